import { setAudioMode } from './audioEngine';
import { consoleLog } from '@/helpers/log';
import { messageOf } from '@/helpers/messageOf';

let appliedBackground: boolean | null = null;

/**
 * Puts the audio session into playback mode: sound in silent mode, on in the
 * background when asked, and exclusive, which expo-audio's lock-screen
 * controls require. The session is app-wide, so a mode already in force is not
 * sent again. Does nothing on web.
 */
export function applyAudioMode(playInBackground: boolean): void {
  if (appliedBackground === playInBackground) return;
  appliedBackground = playInBackground;
  setAudioMode({
    playsInSilentMode: true,
    shouldPlayInBackground: playInBackground,
    interruptionMode: 'doNotMix',
  }).catch((error: unknown) => {
    appliedBackground = null;
    consoleLog(`audio mode could not be set: ${messageOf(error)}`);
  });
}
