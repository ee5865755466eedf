// The simulated phone's system version serves the tests as it is.
export { SimulatedDeviceInfo as FakeDevice } from '../simulated/simulated-device-info';
