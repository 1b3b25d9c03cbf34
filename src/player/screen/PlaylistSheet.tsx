import { Modal, Pressable, ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { columnStyle } from '@/ui/AppColumn';
import { Icon } from '@/ui/icons';
import { dialogName } from '@/platform/dialogName';
import { modalShow } from '@/platform/modalShow';
import type { LiveCollection, Playlist } from '@/library/types';
import { PlaylistRow } from '@/ui/PlaylistRow';
import { AppPalette } from '@/theme/theme';

interface Props {
  visible: boolean;
  /** The name dialog stands over the sheet: the sheet is not what screen readers are in. */
  covered: boolean;
  playlists: LiveCollection<Playlist>;
  onAddNew: () => void;
  onChoose: (id: string) => void;
  onDismiss: () => void;
}

/** The sheet of stored playlists, drawn from the library's live collection each time it shows. */
export function PlaylistSheet({ visible, covered, playlists, onAddNew, onChoose, onDismiss }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType={modalShow.sheetAnimation}
      onRequestClose={onDismiss}
      {...dialogName('Add to a playlist')}
      {...(covered ? coveredModal : null)}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close playlists"
      />
      <View style={[styles.sheet, columnStyle]} testID="playlist-sheet">
        <ScrollView>
          <TouchableHighlight underlayColor={AppPalette.pressed} onPress={onAddNew} accessibilityRole="button">
            <View style={styles.row}>
              <Icon set="ionicon" name="md-list" size={24} color={AppPalette.text} style={styles.leading} />
              <Text style={styles.title}>Add new playlist</Text>
            </View>
          </TouchableHighlight>
          {playlists.map((playlist) => (
            <PlaylistRow
              key={playlist.id}
              look="sheet"
              accessibilityRole="button"
              title={playlist.title}
              imageurl={playlist.imageurl}
              trackCount={playlist.vids.length}
              onPress={() => onChoose(playlist.id)}
              testID="playlist-sheet-row"
            />
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

// A modal under another is no dialog to the page any more, yet stays marked modal: it is hidden from screen readers instead.
const coveredModal = { 'aria-hidden': true } as object;

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  sheet: { height: 300, backgroundColor: AppPalette.sheet },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  leading: { width: 40 },
  title: { color: AppPalette.text, fontSize: 18, flex: 1 },
});
