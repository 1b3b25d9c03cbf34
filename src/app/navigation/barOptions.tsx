import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AppColors } from '@/theme/theme';
import { NavBar } from './NavBar';

/** Every scene draws the app's own bar over the theme's scene background. */
export const barOptions: NativeStackNavigationOptions = {
  header: (props) => <NavBar {...props} />,
  contentStyle: { backgroundColor: AppColors.background },
};
