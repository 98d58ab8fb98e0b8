import { findChromium as find } from '../../scripts/find-chromium.mjs';

export const findChromium = () => find('the end-to-end tests');

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
