/*
 * Lays out a row of a left side, a title and a right side from the scene's options and route. What
 * a scene supplies for a place wins over the bar's default, which is a back button on the left
 * when there is a scene to go back to, the plain title in the middle and nothing on the right.
 */
import { isValidElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/ui/icons';
import { NavbarButton } from '@/ui/NavbarButton';
import { AppConfig } from '@/config/config';
import type { SceneHeaderProps } from '@/navigation/sceneOptions';
import { AppPalette, AppSizes } from '@/theme/theme';

/**
 * The navigation bar of every scene. Screens restyle it or put their own
 * title in place after they open, through the scene refresh.
 */
export function NavBar({ options, back, navigation, route }: SceneHeaderProps) {
  const { navbarProps } = AppConfig;
  // An empty `options.title` still wins over the route's parameter, since `??` passes over null
  // and undefined alone.
  const title = options.title ?? (route.params as { title?: string } | undefined)?.title ?? '';
  // A function is called with the plain title and may return an element, which is drawn as it
  // stands; text is wrapped in a heading, and empty text draws nothing.
  const renderedTitle: ReactNode =
    typeof options.headerTitle === 'function'
      ? options.headerTitle({ children: title, tintColor: AppPalette.text })
      : (options.headerTitle ?? title);
  // A `headerLeft` that returns null counts as none given, so the back button can still appear.
  const left = options.headerLeft?.({ canGoBack: Boolean(back), tintColor: AppPalette.text });
  const right = options.headerRight?.({ canGoBack: Boolean(back), tintColor: AppPalette.text });
  // Widens the left side only: 60 makes it 80 against 48 on the right, which moves the title's
  // centre 16 to the right. Zero or no width keeps 48.
  const backWidth = options.backButtonWidth;

  // Later styles override earlier ones, so the scene's `headerStyle` has the last word, even over
  // the transparent style.
  return (
    <View
      style={[
        styles.bar,
        navbarProps.navigationBarStyle,
        options.headerTransparent ? styles.transparent : null,
        options.headerStyle,
      ]}
    >
      <View style={[styles.side, backWidth ? { width: backWidth + 20 } : null]}>
        {left ??
          (back ? (
            <NavbarButton accessibilityLabel="Back" onPress={() => navigation.goBack()} testID="navbar-back">
              <Icon set="ionicon" name="arrow-back" size={24} color={AppPalette.text} />
            </NavbarButton>
          ) : null)}
      </View>
      <View style={styles.title}>
        {isValidElement(renderedTitle) ? (
          renderedTitle
        ) : renderedTitle ? (
          // The bar's title names the scene: it is the scene's one heading.
          <View role="heading" aria-level={1}>
            <Text style={navbarProps.titleStyle} numberOfLines={1}>
              {renderedTitle as string}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: AppSizes.navbarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  transparent: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    zIndex: 1,
    backgroundColor: 'transparent',
    opacity: 1,
    borderBottomWidth: 0,
  },
  side: { width: 48, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
