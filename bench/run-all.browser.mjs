import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, PHONE_VIEWPORT } from '../scripts/harness.js';

/** The same headless Chromium, with the same switches, as the end-to-end tests use; `extraArgs` add to them. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export { PHONE_VIEWPORT };
