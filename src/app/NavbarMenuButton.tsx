import { useDispatch } from 'react-redux';
import { Icon } from './icons';
import { NavbarButton } from './NavbarButton';
import { toggle } from './store/actions';

export function NavbarMenuButton() {
  const dispatch = useDispatch();
  const toggleSideMenu = () => dispatch(toggle());
  return (
    <NavbarButton accessibilityLabel="Menu" onPress={toggleSideMenu} testID="navbar-menu">
      <Icon set="material" name="menu" size={28} color="#FFF" />
    </NavbarButton>
  );
}
