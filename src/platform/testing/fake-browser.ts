// The simulated phone's browser, which records what it is asked to open, serves the tests.
export { SimulatedBrowser as FakeBrowser, type OpenedPage } from '../simulated/simulated-browser';
