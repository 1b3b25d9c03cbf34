/*
 * Draws the navbar's search button, which opens the 'search' scene through the navigation module
 * and so needs no navigation prop.
 */
import { Icon } from '@/ui/icons';
import { NavbarButton } from '@/ui/NavbarButton';
import { openScene } from '@/navigation/navigationRef';
import { AppPalette } from '@/theme/theme';

export function NavbarMenuSearch() {
  return (
    <NavbarButton accessibilityLabel="Search" onPress={() => openScene('search')} testID="navbar-search">
      <Icon set="material" name="search" size={28} color={AppPalette.text} />
    </NavbarButton>
  );
}
