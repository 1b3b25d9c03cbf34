// Installs globalThis.expo, whose SharedObject the web player class extends as it is defined.
import 'expo-modules-core';
import { AudioPlayerWeb } from 'expo-audio/build/AudioPlayer.web';
import type { CreatePlayer, SetAudioMode } from './types';

/*
 * expo-audio's web player class, taken alone. The package's index reaches it
 * through a module read as a namespace that also holds its recorder and its
 * playlist, so the bundler keeps them too (18 KB the app never runs).
 * expo-audio's createAudioPlayer does no more than this for a source address.
 */
export const createPlayer = ((source, options) => new AudioPlayerWeb({ uri: source }, options)) satisfies CreatePlayer;

/** A browser has no audio session to set; expo-audio's own call does nothing there either. */
export const setAudioMode = (() => Promise.resolve()) satisfies SetAudioMode;
