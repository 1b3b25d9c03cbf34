import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS } from '../scripts/chromiumArgs.js';

/** The same headless Chromium, with the same switches, as the end-to-end tests use; `extraArgs` add to them. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** A phone-sized viewport, as the app is laid out for one. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
