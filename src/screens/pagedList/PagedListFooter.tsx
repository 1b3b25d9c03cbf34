import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppPalette } from '@/theme/theme';

export const DEFAULT_NO_MORE_CONTENT = 'There is no more~';

interface Props {
  content?: string;
  /** Drawn in place of the text when given. */
  renderContent?: () => ReactNode;
}

/** The area at the foot of a list: its end text, its failure text or its spinner. */
export function PagedListFooter({ content = DEFAULT_NO_MORE_CONTENT, renderContent }: Props) {
  return (
    <View style={styles.area} testID="paged-list-footer">
      {renderContent ? renderContent() : <Text style={styles.text}>{content}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 60, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  text: { color: AppPalette.hintText, fontSize: 14 },
});
