// Modules of Ionic's that ship without a declaration file.

// Ionic's own build of ion-icon, on its own runtime.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines ion-icon, as every other Ionic element's defineCustomElement does. */
  export const defineCustomElement: () => void;
}

// The module of Ionic's that holds its initialize (see ionic-initialize.ts).
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { IonicConfig } from '@ionic/core';
  export const i: (config?: IonicConfig) => void;
}
