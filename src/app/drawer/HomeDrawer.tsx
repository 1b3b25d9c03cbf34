import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useDispatch, useSelector } from 'react-redux';
import { TabBar } from '../navigation/TabBar';
import { close, toggle } from '../store/actions';
import type { AppState } from '../store/store';
import { AppSizes } from '../theme';
import { SideMenu } from './SideMenu';
import { onSideMenuChange } from './sideMenuSync';

const drawerWidth = AppSizes.screen.width * 0.75;

/** The screen of `home`: the side drawer around the tab scenes, open exactly when the store says so. */
export function HomeDrawer() {
  const sideMenuIsOpen = useSelector((state: AppState) => state.sideMenu.isOpen);
  const dispatch = useDispatch();
  const toggleSideMenu = useCallback(() => dispatch(toggle()), [dispatch]);
  const closeSideMenu = useCallback(() => dispatch(close()), [dispatch]);

  return (
    <Drawer
      open={sideMenuIsOpen}
      onOpen={() => onSideMenuChange(true, sideMenuIsOpen, toggleSideMenu)}
      onClose={() => onSideMenuChange(false, sideMenuIsOpen, toggleSideMenu)}
      drawerType="slide"
      swipeEnabled={false}
      drawerStyle={styles.drawer}
      renderDrawerContent={() => <SideMenu open={sideMenuIsOpen} closeSideMenu={closeSideMenu} />}
    >
      <View style={styles.content}>
        <TabBar />
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { width: drawerWidth, backgroundColor: '#232323' },
  content: { flex: 1, backgroundColor: '#000' },
});
