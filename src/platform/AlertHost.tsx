/*
 * Shows the front alert of a queue in a modal dialog and takes it off when the user closes it. The
 * component keeps no state: it subscribes to the queue, and a dismissal comes back as a new list
 * whose front is drawn next.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogName } from './dialogName';
import { alertQueue, type AlertQueue } from './alertQueue';
import { AppPalette } from '@/theme/theme';

interface Props {
  queue?: AlertQueue;
}

/**
 * Draws queued alerts one at a time as a centred dialog that never blocks the page.
 * Mounted once near the root; on phones the system alert is used and the queue stays empty.
 */
export function AlertHost({ queue = alertQueue }: Props) {
  // React compares snapshots by identity, so getState must return the same array until the queue
  // changes. The methods are passed bare and cannot rely on `this`.
  const alerts = useSyncExternalStore(queue.subscribe, queue.getState, queue.getState);
  const current = alerts[0];
  const currentId = current?.id;
  // Dismisses by the id that was drawn, not by whatever stands in front when the press arrives.
  const dismiss = useCallback(() => {
    if (currentId !== undefined) queue.dismiss(currentId);
  }, [queue, currentId]);

  // Comes after the hooks, which must run in the same order on every render.
  if (current === undefined) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss} {...dialogName(current.title)}>
      <View style={styles.backdrop}>
        <View testID="alert" role="alertdialog" aria-modal aria-label={current.title} style={styles.dialog}>
          <Text role="heading" style={styles.title}>
            {current.title}
          </Text>
          <Text testID="alert-message" style={styles.message}>
            {current.message}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={dismiss}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's padding keeps the dialog off the edges: a 320-wide window leaves it 272. The
 * dialog's bottom padding of 8 and the button's 12 add up to the 20 at the top.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.scrim,
    padding: 24,
  },
  dialog: {
    minWidth: 260,
    maxWidth: 400,
    backgroundColor: AppPalette.dialog,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '600', color: AppPalette.dialogText, textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 14, color: AppPalette.dialogText, textAlign: 'center', marginBottom: 16 },
  button: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12, borderRadius: 8 },
  buttonPressed: { backgroundColor: AppPalette.dialogPressed },
  buttonText: { fontSize: 16, fontWeight: '600', color: AppPalette.dialogAction },
});
