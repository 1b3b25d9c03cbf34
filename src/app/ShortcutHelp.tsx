/*
 * Waits for the help key while closed, and while open draws a modal dialog with the shortcut
 * groups. A single flag, `open`, switches between the two, so listening and showing never overlap.
 * The rows come from the same module as the test for the help key, so the list's content is
 * changed there and not here.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { dialogName } from '@/platform/dialogName';
import { modalShow } from '@/platform/modalShow';
import { useKeyPresses } from '@/platform/keyboard';
import { isHelpKey, SHORTCUT_GROUPS } from '@/player/shortcutTable';
import { columnStyle } from '@/ui/AppColumn';
import { Icon } from '@/ui/icons';
import { AppPalette } from '@/theme/theme';

/**
 * The list of every keyboard shortcut, opened with `?` anywhere in the app.
 * Escape or its close button closes it, and focus goes back to where it was
 * (the dialog keeps the element that had it).
 */
export function ShortcutHelp() {
  const [open, setOpen] = useState(false);
  // The first argument is true just while the dialog is closed. The handler answers true for the
  // help key alone; other presses get false and change nothing.
  useKeyPresses(!open, (press) => {
    if (!isHelpKey(press)) return false;
    setOpen(true);
    return true;
  });
  // This return must stay below the hooks: above them, the number of hooks would differ between
  // renders, which React does not allow. It also unmounts the dialog on closing, so the list
  // starts from the top at the next opening.
  if (!open) return null;
  // Shared by the close button and onRequestClose, which also covers the back button on Android.
  const close = () => setOpen(false);
  return (
    <Modal
      visible
      transparent
      animationType={modalShow.dialogAnimation}
      onRequestClose={close}
      {...dialogName('Keyboard shortcuts')}
    >
      <View style={styles.backdrop}>
        <View style={[styles.dialog, columnStyle]} testID="shortcut-help">
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              Keyboard shortcuts
            </Text>
            <TouchableOpacity
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.close}
            >
              <Icon set="ionicon" name="close" size={26} color={AppPalette.text} />
            </TouchableOpacity>
          </View>
          <ScrollView>
            {SHORTCUT_GROUPS.map((group) => (
              <View key={group.title} style={styles.group}>
                <Text style={styles.groupTitle} role="heading" aria-level={3}>
                  {group.title}
                </Text>
                {group.rows.map((row) => (
                  <View key={row.keys} style={styles.row} testID="shortcut-row">
                    <Text style={styles.keys}>{row.keys}</Text>
                    <Text style={styles.does}>{row.does}</Text>
                  </View>
                ))}
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The keys take a fixed 42% of a row and the description the rest, so descriptions line up across
 * rows of different key lengths.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: AppPalette.scrim, justifyContent: 'center', padding: 16 },
  dialog: { maxHeight: '100%', backgroundColor: AppPalette.sheet, borderRadius: 12, paddingBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1, color: AppPalette.text, fontSize: 18, fontWeight: '700' },
  close: { padding: 12 },
  group: { paddingHorizontal: 16, paddingTop: 8 },
  groupTitle: { color: AppPalette.mutedText, fontSize: 13, fontWeight: '700', marginBottom: 4 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  keys: { width: '42%', color: AppPalette.text, fontSize: 14, fontWeight: '700', paddingRight: 8 },
  does: { flex: 1, color: AppPalette.text, fontSize: 14 },
});
