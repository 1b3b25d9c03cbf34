/**
 * Phones set the volume with their own keys, and a second, in-app volume
 * under the system's would only leave a listener wondering why it is quiet:
 * the players show no volume slider there.
 */
export const showsVolumeSlider = false satisfies boolean;
