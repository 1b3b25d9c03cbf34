import type { CellRendererProps } from 'react-native';
import { View } from 'react-native';
import type { ListCell } from './listCellTypes';

/**
 * A list that draws only what can show keeps the rows around the one focus
 * is in drawn, so that Tab always finds the next row; it learns where focus
 * is from its cells' `onFocusCapture`, which react-native-web's views drop.
 * These cells pass it on from `onFocus`, which React hands up from whatever
 * inside the cell takes focus.
 */
function FocusReportingCell({ onFocusCapture, style, onLayout, children }: CellRendererProps<unknown>) {
  return (
    // The list's props type names the page's own FocusEvent for what is React's; the list reads nothing of it.
    <View style={style} onLayout={onLayout} {...({ onFocus: onFocusCapture } as object)}>
      {children}
    </View>
  );
}

export const listCell = FocusReportingCell satisfies ListCell;
