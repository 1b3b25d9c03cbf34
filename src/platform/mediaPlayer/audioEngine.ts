import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import type { CreatePlayer, SetAudioMode } from './types';

/** Phones take expo-audio's player and audio session as the package gives them. */
export const createPlayer = ((source, options) => createAudioPlayer(source, options)) satisfies CreatePlayer;

export const setAudioMode = setAudioModeAsync satisfies SetAudioMode;
