import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { moveFocusTo } from '@/platform/focus';
import { getLibrary } from '@/library/libraryHolder';
import type { Playlist } from '@/library/types';
import { Icon, type IconSpec } from '@/ui/icons';
import { avenirNext } from '@/theme/theme';
import { openScene, openTabScene } from '@/navigation/navigationRef';
import type { TabSceneKey } from '@/navigation/sceneParams';

interface Props {
  /** A closed menu is only slid aside: it must not be reached by keyboard or read out either. */
  open: boolean;
  /** The menu is open and on show: focus moves into it. */
  takesFocus: boolean;
  closeSideMenu: () => void;
}

interface MenuPlaylist {
  id: string;
  title: string;
  imageurl: string;
  trackCount: number;
}

/** A snapshot of the stored playlists: the menu shows what it read last, not what changed since. */
const readPlaylists = (): MenuPlaylist[] =>
  getLibrary()
    .findAllpl()
    .map((playlist: Playlist) => ({
      id: playlist.id,
      title: playlist.title,
      imageurl: playlist.imageurl,
      trackCount: playlist.vids.length,
    }));

const tabEntries: { title: string; icon: IconSpec; scene: TabSceneKey }[] = [
  { title: 'Trending', icon: { set: 'ionicon', name: 'md-trending-up' }, scene: 'timeline' },
  { title: 'Favorite', icon: { set: 'ionicon', name: 'md-star' }, scene: 'favorite' },
  { title: 'History', icon: { set: 'ionicon', name: 'ios-book' }, scene: 'history' },
];

export function SideMenu({ open, takesFocus, closeSideMenu }: Props) {
  const [menu, setMenu] = useState(readPlaylists);
  const onRenderMenu = useCallback(() => setMenu(readPlaylists()), []);
  const firstEntry = useRef<View>(null);
  useEffect(() => {
    if (takesFocus) moveFocusTo(firstEntry.current);
  }, [takesFocus]);

  return (
    <ScrollView
      style={styles.menu}
      testID="side-menu"
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <View style={styles.list} role="menu">
        {tabEntries.map((entry, index) => (
          <TouchableHighlight
            key={entry.scene}
            ref={index === 0 ? firstEntry : undefined}
            underlayColor="black"
            accessibilityRole="menuitem"
            focusable={open}
            onPress={() => {
              openTabScene(entry.scene);
              closeSideMenu();
            }}
          >
            <View style={[styles.entry, index === 0 ? styles.firstEntry : null]}>
              <Icon {...entry.icon} size={24} color="#fff" style={styles.leftIcon} />
              <Text style={styles.entryTitle}>{entry.title}</Text>
              <Icon set="ionicon" name="chevron-forward" size={20} color="#fff" />
            </View>
          </TouchableHighlight>
        ))}
        <TouchableHighlight underlayColor="black" accessibilityRole="menuitem" focusable={open} onPress={onRenderMenu}>
          <View style={styles.entry}>
            <Icon set="ionicon" name="ios-list-box" size={24} color="#fff" style={styles.leftIcon} />
            <Text style={styles.entryTitle}>Playlists</Text>
            <Icon set="ionicon" name="ios-refresh-circle" size={24} color="#fff" />
          </View>
        </TouchableHighlight>
        {menu.map((playlist) => (
          <TouchableHighlight
            key={playlist.id}
            testID={`menu-item-${playlist.id}`}
            underlayColor="#000000"
            accessibilityRole="menuitem"
            focusable={open}
            accessibilityLabel={`${playlist.title}, ${playlist.trackCount} tracks`}
            onPress={() => openScene('playlistdetail', { id: playlist.id, title: playlist.title })}
          >
            <View style={styles.playlistRow}>
              <Image source={{ uri: playlist.imageurl }} style={styles.playlistImage} />
              <Text style={styles.entryTitle} numberOfLines={1}>
                {playlist.title}
              </Text>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{playlist.trackCount}</Text>
              </View>
            </View>
          </TouchableHighlight>
        ))}
      </View>
    </ScrollView>
  );
}

const entryTitle = { color: '#FFF', fontSize: 16, fontFamily: avenirNext, flex: 1 } as const;

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#232323' },
  list: { marginTop: 24, marginBottom: 0, borderTopWidth: 0, borderBottomWidth: 0, backgroundColor: '#232323' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, backgroundColor: '#232323' },
  firstEntry: { borderBottomWidth: 0.4, borderBottomColor: '#1A1A1A' },
  leftIcon: { width: 32 },
  entryTitle,
  playlistRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 10,
    backgroundColor: '#000',
    borderBottomWidth: 0.5,
    borderBottomColor: '#232323',
  },
  playlistImage: { width: 55, height: 34, borderRadius: 0, borderWidth: 0.5, borderColor: '#b1b1b1', marginRight: 12 },
  badge: { backgroundColor: '#fff', borderRadius: 10, minWidth: 22, paddingHorizontal: 7, paddingVertical: 2, marginRight: 10, top: 5, alignItems: 'center' },
  badgeText: { color: '#000', fontSize: 12 },
});
