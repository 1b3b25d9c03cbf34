/*
 * Gathers the app's fixed settings in one record: its name, account page addresses and navigation
 * bar styles from the theme, with the tracking id passed on from the build settings.
 */
import { AppColors, AppSizes, AppStyles } from '@/theme/theme';
import { buildSettings } from './settings';

/**
 * `as const` makes the fields readonly to the type checker only.
 */
export const AppConfig = {
  appName: 'Sonvela - Music Player For Youtube',
  DEV: false,
  gaTrackingId: buildSettings.gaTrackingId,
  urls: {
    resetPassword: 'https://sonvela.app/account/reset-password',
    signUp: 'https://sonvela.app/account/sign-up',
  },
  navbarProps: {
    hideNavBar: false,
    titleStyle: AppStyles.navbarTitle,
    navigationBarStyle: AppStyles.navbar,
    leftButtonIconStyle: AppStyles.navbarButton,
    rightButtonIconStyle: AppStyles.navbarButton,
    sceneStyle: { backgroundColor: AppColors.background, paddingTop: AppSizes.navbarHeight },
  },
} as const;
