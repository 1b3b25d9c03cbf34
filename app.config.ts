/*
 * Gives Expo's tooling one typed set of app settings for iOS, Android and web, read through the
 * default export.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * The expo-audio options allow background playback but request no microphone access; plugin
 * changes reach a device only through a new native build.
 */
const config: ExpoConfig = {
  name: 'Sonvela',
  slug: 'sonvela',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  ios: {
    bundleIdentifier: 'app.sonvela',
    supportsTablet: true,
  },
  android: {
    package: 'app.sonvela',
  },
  web: {
    output: 'single',
    favicon: './assets/favicon.png',
    name: 'Sonvela',
    shortName: 'Sonvela',
    backgroundColor: '#000000',
    themeColor: '#1C1C1C',
  },
  plugins: [
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true }],
    'expo-sqlite',
    'expo-sharing',
  ],
};

export default config;
