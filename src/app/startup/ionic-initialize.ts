// Ionic's set-up (mode, config, platform classes), taken from the module that holds it:
// '@ionic/core/components' re-exports it beside every transition, gesture and overlay
// controller, all of which would then load before the first screen. The module's name is
// Ionic's build hash, so a new Ionic version fails the build here, not quietly at run time;
// ionic-initialize.test.ts checks it is the function the index exports.
export { i as initializeIonic } from '@ionic/core/components/p-DF5FRPZh.js';
