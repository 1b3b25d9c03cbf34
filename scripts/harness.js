/**
 * What the end-to-end tests and the benchmarks share about the browser and the
 * demo services, so that both measure and test the same set-up.
 */

/**
 * Switches for headless Chromium in the tests and benchmarks: no background
 * traffic (this machine's network is closed, and it would only add noise),
 * and sound that may start without a user gesture.
 */
exports.CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * The same browser with its own rule for sound: a page may start it only
 * after a user gesture, as a visitor's browser does for a link opened anew.
 */
exports.GESTURE_AUTOPLAY_ARGS = [
  ...exports.CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy=')),
  '--autoplay-policy=document-user-activation-required',
];

/** The phone-sized window the app is tested and measured in unless told otherwise. */
exports.PHONE_VIEWPORT = { width: 390, height: 844 };

/** The catalogue key a build without one sends (src/config/settings.ts); the demo catalogue takes it. */
exports.DEMO_CATALOGUE_KEY = require('../src/config/demoServices.json').catalogueApiKey;
