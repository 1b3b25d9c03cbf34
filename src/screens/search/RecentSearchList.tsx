/*
 * Draws a panel over its parent, with one pressable row per text and a clear button after the last
 * row. It holds no state: a press hands the text, or the wish to clear, to a callback, and the
 * owner decides when the panel shows and what it lists.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/ui/icons';
import { AppPalette, avenirNext } from '@/theme/theme';

interface Props {
  /**
   * Shown in the order given. Each text is also the React key of its row, so no text may stand
   * here twice.
   */
  texts: readonly string[];
  /**
   * Gets the whole text, even where its row cuts it to one line.
   */
  onSearch: (text: string) => void;
  onClear: () => void;
}

/** The texts searched last, over the results while the box is empty: a tap searches one again. */
export function RecentSearchList({ texts, onSearch, onClear }: Props) {
  // With the keyboard open, "handled" lets the first tap reach a row or the button; by default
  // that tap would only close the keyboard.
  return (
    <ScrollView style={styles.panel} keyboardShouldPersistTaps="handled" testID="recent-searches">
      <Text role="heading" aria-level={2} style={styles.heading}>
        Recent searches
      </Text>
      {texts.map((text) => (
        <Pressable
          key={text}
          role="button"
          accessibilityLabel={`Search for ${text}`}
          onPress={() => onSearch(text)}
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          testID="recent-search"
        >
          <Icon set="ionicon" name="time-outline" size={18} color={AppPalette.hintText} style={styles.icon} />
          <Text style={styles.text} numberOfLines={1} testID="recent-search-text">
            {text}
          </Text>
        </Pressable>
      ))}
      <View style={styles.footer}>
        <Pressable
          role="button"
          onPress={onClear}
          style={({ pressed }) => [styles.clear, pressed ? styles.pressed : null]}
          testID="clear-recent-searches"
        >
          <Text style={styles.clearText}>Clear recent searches</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The panel is out of the layout flow and pinned to all four edges of its parent, so it lies over
 * the results instead of pushing them down.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: AppPalette.ground },
  heading: {
    color: AppPalette.text,
    fontFamily: avenirNext,
    fontSize: 16,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppPalette.divider,
  },
  pressed: { backgroundColor: AppPalette.pressed },
  icon: { width: 28 },
  text: { color: AppPalette.mutedText, fontFamily: avenirNext, fontSize: 15, flex: 1 },
  footer: { alignItems: 'flex-start', paddingHorizontal: 8, paddingVertical: 12 },
  clear: { paddingHorizontal: 8, paddingVertical: 10, borderRadius: 3 },
  clearText: { color: AppPalette.accent, fontFamily: avenirNext, fontSize: 15 },
});
