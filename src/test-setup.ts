import { registerIcons } from './app/startup/icons';

registerIcons();

// Loaded before each file's tests: a toast that a test does not wait for loads these at its
// first showing, and a load that lands after the file's last test finds the test window torn
// down, which fails every file of that worker.
beforeAll(async () => {
  await Promise.all([
    import('./providers/toast-making'),
    import('@ionic/angular/toast-controller'),
  ]);
});
