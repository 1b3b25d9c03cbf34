/*
 * Words the start-up phases that keep the app from opening: each component chooses a title, lines
 * and one action, and NoticeScreen lays them out. None of them holds state. The flags passed in
 * decide the wording or whether the button can be pressed, and presses go straight to the caller's
 * callback.
 */
import type { RefusalKind } from '@/library/errors';
import { NoticeScreen } from './NoticeScreen';

/** What the waiting tab says: that another tab has the library, while it waits for it, and once that tab has not answered. */
function elsewhereLines(asking: boolean, unanswered: boolean): string[] {
  // Tested first, so it wins when `asking` is true as well.
  if (unanswered)
    return [
      'The other tab has not let it go: it may be asleep in the background, or stuck.',
      'Close the other Sonvela tab, or reload it.',
    ];
  return [
    'Your library can be used in one tab at a time.',
    asking
      ? 'Waiting for the other tab to let it go…'
      : 'To use it here, the other tab will stop and keep everything you did in it.',
  ];
}

/**
 * The button is disabled only while an answer is awaited: asking true with unanswered false
 * disables it, and once unanswered turns true it can be pressed again.
 */
export function ElsewhereScreen({
  asking,
  unanswered,
  onUseHere,
}: {
  asking: boolean;
  unanswered: boolean;
  onUseHere(): void;
}) {
  return (
    <NoticeScreen
      testID="startup-elsewhere"
      title="Sonvela is open in another tab"
      lines={elsewhereLines(asking, unanswered)}
      action={{ label: 'Use here', onPress: onUseHere, disabled: asking && !unanswered }}
    />
  );
}

export function FailedScreen({ reason, onRetry }: { reason: string; onRetry(): void }) {
  return (
    <NoticeScreen
      testID="startup-failed"
      title="Sonvela could not start"
      lines={[reason]}
      action={{ label: 'Try again', onPress: onRetry }}
    />
  );
}

/**
 * Typed by RefusalKind, so a new kind does not compile until it has a sentence here.
 */
const WHY: Record<RefusalKind, string> = {
  newer: 'It was saved by a newer version of Sonvela, which this version cannot read.',
  foreign: 'The file where Sonvela keeps it holds something that Sonvela did not make.',
  damaged: 'The file where Sonvela keeps it is damaged, or is not a Sonvela library.',
};

export function RefusedScreen({
  kind,
  settingAside,
  onStartEmpty,
}: {
  kind: RefusalKind;
  settingAside: boolean;
  onStartEmpty(): void;
}) {
  return (
    <NoticeScreen
      testID="startup-refused"
      title="Your library cannot be opened"
      lines={[
        WHY[kind],
        'Sonvela has not changed it.',
        'You can start with an empty library. The old file is then kept on this device under another name; nothing is deleted.',
      ]}
      action={{ label: 'Start with an empty library', onPress: onStartEmpty, disabled: settingAside }}
    />
  );
}
