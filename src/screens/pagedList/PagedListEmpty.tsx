import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppPalette } from '@/theme/theme';

export const DEFAULT_EMPTY_CONTENT = 'There is no content~';

interface Props {
  content?: string;
  /** Drawn in place of the text when given. */
  renderContent?: () => ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** What a list with no rows shows in its area. */
export function PagedListEmpty({ content = DEFAULT_EMPTY_CONTENT, renderContent, style }: Props) {
  return (
    <View style={[styles.area, style]} testID="paged-list-empty">
      {renderContent ? renderContent() : <Text style={styles.text}>{content}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: 'transparent', alignItems: 'center' },
  text: { marginTop: 100, color: AppPalette.hintText, fontSize: 15, textAlign: 'center' },
});
