/*
 * Draws a pressable text with which the user asks for another page by hand; the press goes
 * straight to the caller, which does the loading.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppPalette } from '@/theme/theme';

/**
 * Both the visible text and the accessibility label, so the PagedList test that looks the button
 * up by name depends on it.
 */
export const LOAD_MORE_CONTENT = 'Load more';

interface Props {
  onPress: () => void;
}

/** The foot's offer of the next page once the list has stopped asking by itself. */
export function LoadMoreButton({ onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={LOAD_MORE_CONTENT}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="paged-list-load-more"
    >
      <Text style={styles.text}>{LOAD_MORE_CONTENT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: AppPalette.hintText,
    borderRadius: 4,
  },
  pressed: { opacity: 0.7 },
  text: { color: AppPalette.hintText, fontSize: 14 },
});
