import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

/** The same headless Chromium, with the same switches, as the end-to-end tests use; `extraArgs` add to them. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/** A phone-sized viewport, as the app is laid out for one. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
