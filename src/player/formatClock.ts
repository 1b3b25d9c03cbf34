function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * The mm:ss text of the time labels. Rounding comes before the split so that
 * 59.6 s reads "01:00", never "00:60"; minutes are not folded into hours.
 */
export function formatClock(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const whole = seconds <= 0 ? 0 : Math.floor(seconds + 0.5);
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The remaining-time label; a position past the end reads as nothing left. */
export function remainingLabel(duration: number, currentTime: number): string {
  return `- ${formatClock(Math.max(0, duration - currentTime))}`;
}

/** The m:ss text of a whole number of seconds (a fraction is dropped): "0:16", "14:59", "75:00". */
export function shortClock(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(whole / 60)}:${pad(whole % 60)}`;
}
