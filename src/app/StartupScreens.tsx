import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RefusalKind } from '@/library/errors';
import { AppColors, AppPalette } from '@/theme/theme';

interface Action {
  label: string;
  onPress(): void;
  disabled?: boolean;
}

/** A full screen that says what stands in the way, in plain words, with the way on. */
function StartupNotice({
  testID,
  title,
  lines,
  action,
}: {
  testID: string;
  title: string;
  lines: string[];
  action?: Action;
}) {
  return (
    <View style={styles.screen} accessibilityRole="alert" testID={testID}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {action && (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: action.disabled === true }}
          disabled={action.disabled}
          onPress={action.onPress}
          style={({ pressed }) => [styles.button, (pressed || action.disabled) && styles.buttonDim]}
        >
          <Text style={styles.buttonText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** What the waiting tab says: that another tab has the library, while it waits for it, and once that tab has not answered. */
function elsewhereLines(asking: boolean, unanswered: boolean): string[] {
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
    <StartupNotice
      testID="startup-elsewhere"
      title="Sonvela is open in another tab"
      lines={elsewhereLines(asking, unanswered)}
      action={{ label: 'Use here', onPress: onUseHere, disabled: asking && !unanswered }}
    />
  );
}

export function FailedScreen({ reason, onRetry }: { reason: string; onRetry(): void }) {
  return (
    <StartupNotice
      testID="startup-failed"
      title="Sonvela could not start"
      lines={[reason]}
      action={{ label: 'Try again', onPress: onRetry }}
    />
  );
}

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
    <StartupNotice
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { color: AppPalette.text, fontSize: 18, marginBottom: 12, textAlign: 'center' },
  line: { color: AppPalette.mutedText, fontSize: 14, textAlign: 'center', marginBottom: 8, maxWidth: 420 },
  button: {
    marginTop: 16,
    backgroundColor: AppColors.brand.primary,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
  buttonDim: { opacity: 0.6 },
  buttonText: { color: AppPalette.text, fontSize: 15, fontWeight: '600' },
});
