/*
 * Draws a transparent modal with one text field, an error line when there is an error, a submit
 * button and a close button. It keeps no state: the text comes in as `value`, each edit goes out
 * through `onChangeText`, and the caller decides how long the dialog stays. The field's submit key
 * and the button share `onSubmit`; the close button and the platform's own close request share
 * `onDismiss`.
 */
import { Modal, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { columnStyle } from '@/ui/AppColumn';
import { Icon } from '@/ui/icons';
import { dialogName } from '@/platform/dialogName';
import { modalShow } from '@/platform/modalShow';
import { AppPalette } from '@/theme/theme';

interface Props {
  visible: boolean;
  /**
   * The field is controlled, so the caller must feed each `onChangeText` back in here or the
   * typing does not stay.
   */
  value: string;
  /**
   * An empty string means no error: the alert line is then left out and takes no space.
   */
  error: string;
  onChangeText: (text: string) => void;
  /**
   * Carries no text, so the caller submits the value it already holds.
   */
  onSubmit: () => void;
  onDismiss: () => void;
}

/** Asks for the new playlist's name; a refused name keeps the dialog open and says why. */
export function PlaylistNameDialog({ visible, value, error, onChangeText, onSubmit, onDismiss }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalShow.dialogAnimation}
      onRequestClose={onDismiss}
      {...dialogName('New playlist')}
    >
      <View style={styles.overlay}>
        <View style={[styles.content, columnStyle]} testID="playlist-name-dialog">
          <TextInput
            style={styles.field}
            value={value}
            placeholder="Playlist Name"
            placeholderTextColor={AppPalette.placeholder}
            autoFocus={modalShow.fieldFocusesItself}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmit}
            accessibilityLabel="Playlist Name"
          />
          {error ? (
            <Text style={styles.error} accessibilityRole="alert" testID="playlist-name-error">
              {error}
            </Text>
          ) : null}
          <TouchableOpacity style={styles.submit} onPress={onSubmit} accessibilityRole="button">
            <Icon set="ionicon" name="ios-cloud-done-outline" size={20} color="black" />
            <Text style={styles.submitText}>Submit</Text>
          </TouchableOpacity>
          {/* After the field in the page, so that the field is what the dialog focuses first. */}
          <TouchableOpacity
            style={styles.close}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
          >
            <Icon set="ionicon" name="close" size={28} color={AppPalette.text} />
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The close button is positioned absolutely, so it sits in the top right corner although it comes
 * last in the markup.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: AppPalette.sheet },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  close: { position: 'absolute', top: 24, right: 20 },
  field: {
    height: 28,
    color: AppPalette.text,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: AppPalette.fieldLine,
    paddingHorizontal: 4,
  },
  error: { color: AppPalette.error, fontSize: 13, marginTop: 8 },
  submit: {
    marginTop: 24,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppPalette.light,
    borderRadius: 4,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  submitText: { color: AppPalette.onLight, fontSize: 16, marginLeft: 8 },
});
