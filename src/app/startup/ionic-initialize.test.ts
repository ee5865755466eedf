import { initialize } from '@ionic/core/components';
import { initializeIonic } from './ionic-initialize';

describe('Ionic set-up taken from its own module', () => {
  it('is the initialize that Ionic exports', () => {
    expect(initializeIonic).toBe(initialize);
  });
});
