/*
 * Lays out a centred full-screen notice from a title, lines of text and at most one button. It
 * holds no state: the wording, the action and its disabled flag come from the caller, who must
 * render again to change them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppPalette } from '@/theme/theme';

interface Action {
  label: string;
  onPress(): void;
  /**
   * Left out, the button can be pressed and its accessibility state says `disabled: false`, as
   * that state compares with `true`.
   */
  disabled?: boolean;
}

/** A full screen that says what stands in the way, in plain words, with the way on. */
export function NoticeScreen({
  testID,
  title,
  lines,
  action,
}: {
  testID: string;
  title: string;
  /**
   * Each line doubles as its React key, so the lines of one notice must differ from one another.
   */
  lines: string[];
  /**
   * Without an action the notice is text alone.
   */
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
