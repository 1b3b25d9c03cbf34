import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useDispatch, useSelector } from 'react-redux';
import { useKeyPresses } from '@/platform/keyboard';
import { useOutOfReach } from '@/platform/outOfReach';
import { handFocusTo } from '@/platform/focusTargets';
import { isCloseKey } from '@/player/shortcutTable';
import { TabScenes } from '../navigation/TabScenes';
import { close, toggle } from '../store/actions';
import type { AppState } from '../store/store';
import { AppPalette, AppSizes } from '@/theme/theme';
import { SideMenu } from './SideMenu';
import { sideMenuDrawing } from './sideMenuDrawing';
import { onSideMenuChange } from './sideMenuSync';

const drawerWidth = AppSizes.screen.width * 0.75;

/** The screen of `home`: the side drawer around the tab scenes, open exactly when the store says so. */
export function HomeDrawer() {
  const sideMenuIsOpen = useSelector((state: AppState) => state.sideMenu.isOpen);
  const dispatch = useDispatch();
  const toggleSideMenu = useCallback(() => dispatch(toggle()), [dispatch]);
  const closeSideMenu = useCallback(() => dispatch(close()), [dispatch]);
  // A scene pushed over home covers the drawer too, open or not.
  const shown = useIsFocused();
  const content = useRef<View>(null);
  // While the menu is open, the moved content behind it is out of reach: its own overlay closes the menu.
  const contentReach = useOutOfReach(content, sideMenuIsOpen);
  // The opening's own render draws the entries, so the slide never waits on a second one.
  const drawnBefore = useSyncExternalStore(sideMenuDrawing.subscribe, sideMenuDrawing.isDrawn);
  const menuDrawn = drawnBefore || sideMenuIsOpen;
  useEffect(() => {
    if (sideMenuIsOpen) sideMenuDrawing.draw();
  }, [sideMenuIsOpen]);

  useKeyPresses(sideMenuIsOpen && shown, (press) => {
    if (!isCloseKey(press) || press.dialogOpen) return false;
    closeSideMenu();
    return true;
  });
  const wasOpen = useRef(sideMenuIsOpen);
  useEffect(() => {
    if (wasOpen.current && !sideMenuIsOpen && shown) handFocusTo('menuButton');
    wasOpen.current = sideMenuIsOpen;
  }, [sideMenuIsOpen, shown]);

  return (
    <Drawer
      open={sideMenuIsOpen}
      onOpen={() => onSideMenuChange(true, sideMenuIsOpen, toggleSideMenu)}
      onClose={() => onSideMenuChange(false, sideMenuIsOpen, toggleSideMenu)}
      drawerType="slide"
      swipeEnabled={false}
      drawerStyle={styles.drawer}
      renderDrawerContent={() => (
        <SideMenu
          open={sideMenuIsOpen}
          drawn={menuDrawn}
          takesFocus={sideMenuIsOpen && shown}
          closeSideMenu={closeSideMenu}
        />
      )}
    >
      <View ref={content} style={styles.content} {...contentReach}>
        <TabScenes />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { width: drawerWidth, backgroundColor: AppPalette.card },
  content: { flex: 1, backgroundColor: AppPalette.ground },
});
