/** Told when a newer player comes to stand over this one (true) and when it is on top again (false). */
export type CoveredListener = (covered: boolean) => void;

export interface AudioFocusClaim {
  /** The player has closed; the one beneath it, if this was on top, may sound again. */
  release(): void;
}

/**
 * Which of the open players may sound: the newest one. Players claim the
 * focus as they open, so a player opened over another covers it, and the one
 * beneath is held silent until every player over it has closed. Only the
 * player on top is told of a change; a player closing beneath another changes
 * nothing for the rest.
 */
export interface AudioFocus {
  claim(onCovered: CoveredListener): AudioFocusClaim;
}

export function createAudioFocus(): AudioFocus {
  /** Open claims, oldest first: the last one is on top. */
  const open: CoveredListener[] = [];

  return {
    claim(onCovered) {
      // A listener of its own, so that one passed twice still makes two claims.
      const claim: CoveredListener = (covered) => onCovered(covered);
      open.at(-1)?.(true);
      open.push(claim);
      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          const wasOnTop = open.at(-1) === claim;
          open.splice(open.indexOf(claim), 1);
          if (wasOnTop) open.at(-1)?.(false);
        },
      };
    },
  };
}

/** The app's one focus, shared by every player screen. */
export const audioFocus: AudioFocus = createAudioFocus();
