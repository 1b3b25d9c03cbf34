import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { columnStyle } from '@/ui/AppColumn';
import { Icon } from '@/ui/icons';
import { dialogName } from '@/platform/dialogName';
import type { LiveCollection, Playlist } from '@/library/types';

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
      animationType="slide"
      onRequestClose={onDismiss}
      {...dialogName('Add to a playlist')}
      {...(covered ? coveredModal : null)}
    >
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="Close playlists" />
      <View style={[styles.sheet, columnStyle]} testID="playlist-sheet">
        <ScrollView>
          <TouchableHighlight underlayColor="#111" onPress={onAddNew} accessibilityRole="button">
            <View style={styles.row}>
              <Icon set="ionicon" name="md-list" size={24} color="white" style={styles.leading} />
              <Text style={styles.title}>Add new playlist</Text>
            </View>
          </TouchableHighlight>
          {playlists.map((playlist) => (
            <TouchableHighlight
              key={playlist.id}
              underlayColor="#111"
              onPress={() => onChoose(playlist.id)}
              accessibilityRole="button"
              accessibilityLabel={`${playlist.title}, ${playlist.vids.length} tracks`}
              testID="playlist-sheet-row"
            >
              <View style={styles.row}>
                <Image source={{ uri: playlist.imageurl }} style={styles.avatar} />
                <Text style={styles.title} numberOfLines={1}>
                  {playlist.title}
                </Text>
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{playlist.vids.length}</Text>
                </View>
                <Icon set="ionicon" name="chevron-forward" size={20} color="white" />
              </View>
            </TouchableHighlight>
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
  sheet: { height: 300, backgroundColor: 'rgba(10, 10, 10, 0.95)' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  leading: { width: 40 },
  avatar: { width: 34, height: 34, borderRadius: 17, marginRight: 12 },
  title: { color: 'white', fontSize: 18, flex: 1 },
  badge: { backgroundColor: 'white', borderRadius: 10, paddingHorizontal: 7, paddingVertical: 2, marginHorizontal: 8 },
  badgeText: { color: 'black', fontSize: 12 },
});
