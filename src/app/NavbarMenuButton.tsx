/*
 * Draws the navbar's menu button, whose press dispatches the side-menu toggle to the store. While
 * mounted it is also registered as 'menuButton', so focus can be sent here by name.
 */
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { useDispatch } from 'react-redux';
import { moveFocusTo } from '@/platform/focus';
import { registerFocusTarget } from '@/platform/focusTargets';
import { Icon } from '@/ui/icons';
import { NavbarButton } from '@/ui/NavbarButton';
import { toggle } from './store/actions';
import { AppPalette } from '@/theme/theme';

export function NavbarMenuButton() {
  const dispatch = useDispatch();
  const toggleSideMenu = () => dispatch(toggle());
  // The registered callback reads this ref when it is called, not when it is registered.
  const button = useRef<View>(null);
  // Where focus goes back to when the side menu closes.
  useEffect(() => registerFocusTarget('menuButton', () => moveFocusTo(button.current)), []);
  return (
    <NavbarButton ref={button} accessibilityLabel="Menu" onPress={toggleSideMenu} testID="navbar-menu">
      <Icon set="material" name="menu" size={28} color={AppPalette.text} />
    </NavbarButton>
  );
}
