/** Whole seconds as the time labels round them: 59.6 s is a minute. */
function wholeSeconds(seconds: number): number {
  return !Number.isFinite(seconds) || seconds <= 0 ? 0 : Math.floor(seconds + 0.5);
}

const counted = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** A length of time in words, for screen readers: "1 minute 4 seconds", "2 hours 5 seconds", "0 seconds". */
export function spokenDuration(seconds: number): string {
  const whole = wholeSeconds(seconds);
  const parts = [
    [Math.floor(whole / 3600), 'hour'],
    [Math.floor(whole / 60) % 60, 'minute'],
    [whole % 60, 'second'],
  ] as const;
  const said = parts.filter(([count]) => count > 0).map(([count, unit]) => counted(count, unit));
  return said.length > 0 ? said.join(' ') : counted(0, 'second');
}

/** What the position slider says it stands at: "1 minute 4 seconds of 3 minutes 14 seconds". */
export function positionValueText(currentTime: number, duration: number): string {
  const at = spokenDuration(currentTime);
  return duration > 0 ? `${at} of ${spokenDuration(duration)}` : at;
}

/** The time row read aloud: time gone and time left, not a range. */
export function timeRowText(currentTime: number, duration: number): string {
  return `${spokenDuration(currentTime)} elapsed, ${spokenDuration(Math.max(0, duration - currentTime))} remaining`;
}
