import type { SceneOptions } from '@/navigation/sceneOptions';
import { AppColors } from '@/theme/theme';
import { NavBar } from './NavBar';

/** Every scene draws the app's own bar over the theme's scene background. */
export const barOptions: SceneOptions = {
  header: (props) => <NavBar {...props} />,
  contentStyle: { backgroundColor: AppColors.background },
};
