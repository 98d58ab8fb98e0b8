// Ionic's idle helpers, as its app element imports them (ionic-idle.ts): the files have no
// types, and ionic-idle.ts reads each helper by its name.
declare module '@ionic/core/components/p-DNT7yQ4z.js';
declare module '@ionic/core/components/p-BjIkK172.js';
declare module '@ionic/core/components/p-DrzCm5Hh.js';
declare module '@ionic/core/components/p-D7-vHX0A.js';
declare module '@ionic/core/components/p-BmVRXR1y.js';
declare module '@ionic/core/components/p-BXD1texH.js' {
  export function shouldUseCloseWatcher(): boolean;
  export function startHardwareBackButton(): void;
  export function blockHardwareBackButton(): void;
}
