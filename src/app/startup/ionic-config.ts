import type { IonicConfig } from '@ionic/core';

/** The toolkit's settings for every page. */
export const IONIC_CONFIG: IonicConfig & { useSetInputAPI: boolean } = {
  useSetInputAPI: true,
  mode: 'md',
  // Our own keyboard rule keeps the focused field visible instead.
  scrollPadding: false,
  scrollAssist: false,
  inputBlurring: false,
  // The back-button policy handles the hardware button itself.
  hardwareBackButton: false,
  innerHTMLTemplatesEnabled: false,
};
