/** A browser tab has no volume keys of its own: the players show a volume slider. */
export const showsVolumeSlider = true satisfies boolean;
