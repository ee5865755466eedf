// The simulated phone's connection serves the tests as it is.
export { SimulatedNetwork as FakeNetwork } from '../simulated/simulated-network';
