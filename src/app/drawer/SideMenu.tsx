import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { moveFocusTo } from '@/platform/focus';
import { getLibrary, libraryWrites } from '@/library/libraryHolder';
import { showAlert } from '@/platform/alert';
import { backupFiles } from '@/platform/backupFiles';
import { guid } from '@/player/guid';
import { createLibraryBackup } from '../backup/libraryBackup';
import type { Playlist } from '@/library/types';
import { Icon, type IconSpec } from '@/ui/icons';
import { AppPalette, avenirNext } from '@/theme/theme';
import { openScene, openTabScene } from '@/navigation/navigationRef';
import type { TabSceneKey } from '@/navigation/sceneParams';
import { PlaylistRow } from '@/ui/PlaylistRow';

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

const backupEntries: { title: string; icon: IconSpec; action: 'backUp' | 'restore' }[] = [
  { title: 'Back up library', icon: { set: 'ionicon', name: 'save-outline' }, action: 'backUp' },
  { title: 'Restore library', icon: { set: 'ionicon', name: 'folder-open-outline' }, action: 'restore' },
];

export function SideMenu({ open, takesFocus, closeSideMenu }: Props) {
  const [menu, setMenu] = useState(readPlaylists);
  const backup = useMemo(
    () =>
      createLibraryBackup({
        library: getLibrary,
        files: backupFiles,
        stored: libraryWrites.stored,
        notify: showAlert,
        newId: guid,
      }),
    [],
  );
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
            underlayColor={AppPalette.ground}
            accessibilityRole="menuitem"
            focusable={open}
            onPress={() => {
              openTabScene(entry.scene);
              closeSideMenu();
            }}
          >
            <View style={[styles.entry, index === 0 ? styles.firstEntry : null]}>
              <Icon {...entry.icon} size={24} color={AppPalette.text} style={styles.leftIcon} />
              <Text style={styles.entryTitle}>{entry.title}</Text>
              <Icon set="ionicon" name="chevron-forward" size={20} color={AppPalette.text} />
            </View>
          </TouchableHighlight>
        ))}
        <TouchableHighlight
          underlayColor={AppPalette.ground}
          accessibilityRole="menuitem"
          focusable={open}
          onPress={onRenderMenu}
        >
          <View style={styles.entry}>
            <Icon set="ionicon" name="ios-list-box" size={24} color={AppPalette.text} style={styles.leftIcon} />
            <Text style={styles.entryTitle}>Playlists</Text>
            <Icon set="ionicon" name="ios-refresh-circle" size={24} color={AppPalette.text} />
          </View>
        </TouchableHighlight>
        {menu.map((playlist) => (
          <PlaylistRow
            key={playlist.id}
            testID={`menu-item-${playlist.id}`}
            look="menu"
            accessibilityRole="menuitem"
            focusable={open}
            title={playlist.title}
            imageurl={playlist.imageurl}
            trackCount={playlist.trackCount}
            onPress={() => openScene('playlistdetail', { id: playlist.id, title: playlist.title })}
          />
        ))}
        {backupEntries.map((entry) => (
          <TouchableHighlight
            key={entry.action}
            underlayColor={AppPalette.ground}
            accessibilityRole="menuitem"
            focusable={open}
            onPress={() => void backup[entry.action]()}
          >
            <View style={[styles.entry, styles.backupEntry]}>
              <Icon {...entry.icon} size={24} color={AppPalette.text} style={styles.leftIcon} />
              <Text style={styles.entryTitle}>{entry.title}</Text>
            </View>
          </TouchableHighlight>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: AppPalette.card },
  list: { marginTop: 24, marginBottom: 0, borderTopWidth: 0, borderBottomWidth: 0, backgroundColor: AppPalette.card },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: AppPalette.card,
  },
  backupEntry: { borderTopWidth: 0.4, borderTopColor: AppPalette.menuDivider },
  firstEntry: { borderBottomWidth: 0.4, borderBottomColor: AppPalette.menuDivider },
  leftIcon: { width: 32 },
  entryTitle: { color: AppPalette.text, fontSize: 16, fontFamily: avenirNext, flex: 1 },
});
