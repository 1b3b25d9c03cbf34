/* Test-wide stand-ins for native modules that have no implementation under Jest. */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Its stand-ins reach React Native's native bridge, which the web build has none of.
if (process.env.EXPO_OS !== 'web') require('react-native-gesture-handler/jestSetup');
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    replace: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    volume: 1,
    muted: false,
    loop: false,
    playbackRate: 1,
  })),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
}));
// The web build makes expo-audio's web player class itself (src/platform/mediaPlayer/audioEngine.web.ts): the same stand-ins.
jest.mock('expo-audio/build/AudioPlayer.web', () => ({
  AudioPlayerWeb: jest.fn((source: { uri: string }, options: unknown) =>
    require('expo-audio').createAudioPlayer(source.uri, options),
  ),
}));
// Every browser has the standard text encoder and decoder, which the web preset's document leaves out: Node's are the same.
if (typeof globalThis.TextDecoder === 'undefined') {
  const { TextDecoder, TextEncoder } = require('node:util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}
