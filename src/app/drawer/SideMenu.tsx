/*
 * Draws what the side menu holds: the tab entries, a row for each playlist and the backup entries.
 * The playlists are read into state when the menu mounts and again only when the Playlists entry
 * is pressed, so the rows can lag behind the library. The parent's three flags act separately:
 * `drawn` puts the entries in the tree, `open` lets them be reached, and `takesFocus` moves focus
 * to the first of them. After the first opening, a closed menu is therefore still fully drawn.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, TouchableHighlight, View, type ViewStyle } from 'react-native';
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
  /** The entries are drawn; until the menu is first wanted there is nothing to see. */
  drawn: boolean;
  /** The menu is open and on show: focus moves into it. */
  takesFocus: boolean;
  /**
   * Called by the tab entries only; a playlist row or a backup entry leaves the menu's open state
   * as it is.
   */
  closeSideMenu: () => void;
}

/**
 * Only what a row shows, copied out of the stored playlist. `trackCount` is the length of `vids`
 * at the moment of reading: three tracks give 3, and a fourth added later shows after the next
 * read.
 */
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

const chevron: IconSpec = { set: 'ionicon', name: 'chevron-forward' };

/**
 * `scene` serves as the React key as well as the destination, so it must be unique. The first
 * entry in this list is the one that receives focus and the dividing line below it.
 */
const tabEntries: { title: string; icon: IconSpec; scene: TabSceneKey }[] = [
  { title: 'Trending', icon: { set: 'ionicon', name: 'md-trending-up' }, scene: 'timeline' },
  { title: 'Favorite', icon: { set: 'ionicon', name: 'md-star' }, scene: 'favorite' },
  { title: 'History', icon: { set: 'ionicon', name: 'ios-book' }, scene: 'history' },
];

/**
 * `action` names the method called on the backup object, so a new entry here needs a method of the
 * same name there.
 */
const backupEntries: { title: string; icon: IconSpec; action: 'backUp' | 'restore' }[] = [
  { title: 'Back up library', icon: { set: 'ionicon', name: 'save-outline' }, action: 'backUp' },
  { title: 'Restore library', icon: { set: 'ionicon', name: 'folder-open-outline' }, action: 'restore' },
];

/**
 * Made with `home` at start, when it reads the stored playlists as the menu
 * always has; its entries are drawn only once `drawn` (see `sideMenuDrawing.ts`).
 */
export function SideMenu({ open, drawn, takesFocus, closeSideMenu }: Props) {
  // The function itself is passed, not its result: React calls it for the first render only, so
  // later renders do not read the library.
  const [menu, setMenu] = useState(readPlaylists);
  // Made once per mount. It is given the `getLibrary` function rather than a library, so making it
  // does not bind it to the one open at that time.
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
  // Runs after the commit, when the ref is filled if the entries are drawn; the parent sets
  // `drawn` in the same render as `open`. Depending on `takesFocus` alone keeps a playlist refresh
  // from pulling focus back to the top. Focus does move here again when a scene covering the open
  // menu goes away.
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
      {drawn ? (
        <View style={styles.list} role="menu">
          {tabEntries.map((entry, index) => (
            <MenuEntry
              key={entry.scene}
              entryRef={index === 0 ? firstEntry : undefined}
              open={open}
              title={entry.title}
              icon={entry.icon}
              right={chevron}
              rightSize={20}
              style={index === 0 ? styles.firstEntry : undefined}
              onPress={() => {
                // The tab scenes are the drawer's own content, out of reach while the menu is
                // open, so choosing one also closes the menu.
                openTabScene(entry.scene);
                closeSideMenu();
              }}
            />
          ))}
          <MenuEntry
            open={open}
            title="Playlists"
            icon={{ set: 'ionicon', name: 'ios-list-box' }}
            right={{ set: 'ionicon', name: 'ios-refresh-circle' }}
            onPress={onRenderMenu}
          />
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
            <MenuEntry
              key={entry.action}
              open={open}
              title={entry.title}
              icon={entry.icon}
              style={styles.backupEntry}
              onPress={() => void backup[entry.action]()}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

interface EntryProps {
  /**
   * Passed for the first tab entry only, as the place where focus lands.
   */
  entryRef?: RefObject<View | null>;
  open: boolean;
  title: string;
  icon: IconSpec;
  /** The icon at the right end, if any. */
  right?: IconSpec;
  /**
   * 24 when left out, the same as the left icon; the tab entries pass 20 for their chevron.
   */
  rightSize?: number;
  /**
   * Applied after the shared entry style, so it wins where both set the same property.
   */
  style?: ViewStyle;
  onPress: () => void;
}

/** One fixed entry: its icon, its title and what stands at its right end. */
function MenuEntry({ entryRef, open, title, icon, right, rightSize = 24, style, onPress }: EntryProps) {
  // `TouchableHighlight` accepts a single child, hence the one `View` around the icons and title.
  return (
    <TouchableHighlight
      ref={entryRef}
      underlayColor={AppPalette.ground}
      accessibilityRole="menuitem"
      focusable={open}
      onPress={onPress}
    >
      <View style={[styles.entry, style]}>
        <Icon {...icon} size={24} color={AppPalette.text} style={styles.leftIcon} />
        <Text style={styles.entryTitle}>{title}</Text>
        {right ? <Icon {...right} size={rightSize} color={AppPalette.text} /> : null}
      </View>
    </TouchableHighlight>
  );
}

/**
 * Left icons are 24 wide in a box of 32, so each title starts 48 from the edge: 16 of padding plus
 * 32. The title's `flex: 1` takes the remaining width and pushes a right icon to the end.
 */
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
