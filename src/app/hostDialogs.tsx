/*
 * What the app-wide hosts draw when they show: an alert, the full-screen ad,
 * the list of keyboard shortcuts. They come with the later scenes, so that
 * none of it (nor the modal that holds each) is evaluated before the first
 * screen; the hosts (`AppHosts.tsx`) decide from the start when to show.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AlertRecord } from '@/platform/alertQueue';
import { dialogName } from '@/platform/dialogName';
import { modalShow } from '@/platform/modalShow';
import { SHORTCUT_GROUPS } from '@/player/shortcutTable';
import { columnStyle } from '@/ui/AppColumn';
import { Icon } from '@/ui/icons';
import { AppPalette } from '@/theme/theme';

/** The close control's glyph, the same on the ad and the shortcut list. */
const closeIcon = <Icon set="ionicon" name="close" size={26} color={AppPalette.text} />;

export interface AlertDialogProps {
  alert: AlertRecord;
  onDismiss(): void;
}

/** One alert as a centred dialog that never blocks the page, closed with OK. */
function AlertDialog({ alert, onDismiss }: AlertDialogProps) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={onDismiss} {...dialogName(alert.title)}>
      <View style={alertStyles.backdrop}>
        <View testID="alert" role="alertdialog" aria-modal aria-label={alert.title} style={alertStyles.dialog}>
          <Text role="heading" style={alertStyles.title}>
            {alert.title}
          </Text>
          <Text testID="alert-message" style={alertStyles.message}>
            {alert.message}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={onDismiss}
            style={({ pressed }) => [alertStyles.button, pressed && alertStyles.buttonPressed]}
          >
            <Text style={alertStyles.buttonText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const alertStyles = StyleSheet.create({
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

export interface InterstitialAdProps {
  adUnitId: string;
  testDeviceId: string;
  onClose(): void;
}

/**
 * The test ad full screen. As a modal it holds the keyboard's focus while
 * shown (its close button first) and closes on Escape or the system back
 * control.
 */
function InterstitialAd({ adUnitId, testDeviceId, onClose }: InterstitialAdProps) {
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} {...dialogName('Advertisement')}>
      <View testID="interstitial-ad" style={adStyles.overlay}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close advertisement"
          hitSlop={12}
          style={adStyles.close}
        >
          {closeIcon}
        </Pressable>
        <Text style={adStyles.title}>Test ad</Text>
        <Text style={adStyles.detail}>{adUnitId}</Text>
        {testDeviceId ? <Text style={adStyles.detail}>{`Test device ${testDeviceId}`}</Text> : null}
      </View>
    </Modal>
  );
}

const adStyles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.adGround,
  },
  close: {
    position: 'absolute',
    top: 44,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.adCloseGround,
  },
  title: { color: AppPalette.text, fontSize: 28, fontWeight: '600', marginBottom: 12 },
  detail: { color: AppPalette.adText, fontSize: 14, marginTop: 4 },
});

export interface ShortcutListProps {
  onClose(): void;
}

/**
 * The dialog that lists every keyboard shortcut. Escape or its close button
 * closes it, and focus goes back to where it was (the dialog keeps the
 * element that had it).
 */
function ShortcutList({ onClose }: ShortcutListProps) {
  return (
    <Modal
      visible
      transparent
      animationType={modalShow.dialogAnimation}
      onRequestClose={onClose}
      {...dialogName('Keyboard shortcuts')}
    >
      <View style={listStyles.backdrop}>
        <View style={[listStyles.dialog, columnStyle]} testID="shortcut-help">
          <View style={listStyles.head}>
            <Text style={listStyles.title} accessibilityRole="header">
              Keyboard shortcuts
            </Text>
            <TouchableOpacity
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={listStyles.close}
            >
              {closeIcon}
            </TouchableOpacity>
          </View>
          <ScrollView>
            {SHORTCUT_GROUPS.map((group) => (
              <View key={group.title} style={listStyles.group}>
                <Text style={listStyles.groupTitle} role="heading" aria-level={3}>
                  {group.title}
                </Text>
                {group.rows.map((row) => (
                  <View key={row.keys} style={listStyles.row} testID="shortcut-row">
                    <Text style={listStyles.keys}>{row.keys}</Text>
                    <Text style={listStyles.does}>{row.does}</Text>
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

/** The three, as the later scenes hand them to the hosts. */
export const hostDialogs = { AlertDialog, InterstitialAd, ShortcutList };

const listStyles = StyleSheet.create({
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
