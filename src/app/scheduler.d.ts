/* React's scheduler (a dependency of react-dom) ships without types: the one call launch.web.ts makes of it. */
declare module 'scheduler' {
  /** Makes each slice of a transition's render last 1000 / fps ms at most; 0 restores the 5 ms default. */
  export function unstable_forceFrameRate(fps: number): void;
}
