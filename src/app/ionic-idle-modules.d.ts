// Ionic's idle helpers, as its app element imports them (ionic-idle.ts); the files have no types.
declare module '@ionic/core/components/p-DNT7yQ4z.js' {
  export function startTapClick(config: import('./ionic-idle').IonicIdleConfig): void;
}
declare module '@ionic/core/components/p-BjIkK172.js' {
  export function startStatusTap(): void;
}
declare module '@ionic/core/components/p-DrzCm5Hh.js' {
  export function startInputShims(
    config: import('./ionic-idle').IonicIdleConfig,
    platform: 'ios' | 'android',
  ): void;
}
declare module '@ionic/core/components/p-D7-vHX0A.js' {
  export function startKeyboardAssist(win: Window): void;
}
declare module '@ionic/core/components/p-BmVRXR1y.js' {
  export function startFocusVisible(): unknown;
}
declare module '@ionic/core/components/p-BXD1texH.js' {
  export function shouldUseCloseWatcher(): boolean;
  export function startHardwareBackButton(): void;
  export function blockHardwareBackButton(): void;
}
