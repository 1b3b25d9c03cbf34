import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type EventMapBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SceneHeaderProps, SceneOptions } from '@/navigation/sceneOptions';
import type { CreateSceneStack, SceneStack, SceneStackNavigatorProps } from './sceneStack';

type Back = SceneHeaderProps['back'];
type Descriptor = ReturnType<
  typeof useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    SceneOptions,
    EventMapBase
  >
>['descriptors'][string];

/** The back of the scene that holds a stack: the first scene of that stack goes back through it. */
const OuterBack = createContext<Back>(undefined);

/**
 * A scene of the stack. A covered one stays mounted, so it comes back as it
 * was left, but is drawn nowhere (`display: none` also takes it out of the
 * tab order) and hidden from assistive technology.
 */
function StackScene({ descriptor, back, focused }: { descriptor: Descriptor; back: Back; focused: boolean }) {
  const { colors } = useTheme();
  const { options, route, navigation, render } = descriptor;
  const { header, headerShown = true, headerTransparent, contentStyle } = options;
  return (
    <View
      aria-hidden={!focused}
      style={[styles.scene, { backgroundColor: colors.background }, focused ? null : styles.covered]}
    >
      {headerShown && header ? (
        <View style={[styles.bar, headerTransparent ? styles.floatingBar : null]}>
          {header({ back, options, route, navigation })}
        </View>
      ) : null}
      <View style={[styles.content, contentStyle]}>
        <OuterBack.Provider value={back}>{render()}</OuterBack.Provider>
      </View>
    </View>
  );
}

/**
 * The web's stack: react-navigation's stack router, with every scene of the
 * stack kept mounted and the top one shown. There is no transition to run,
 * so it needs none of the phones' animation and gesture machinery.
 */
function SceneStackNavigator({ initialRouteName, screenOptions, children }: SceneStackNavigatorProps<ParamListBase>) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    SceneOptions,
    EventMapBase
  >(StackRouter, { initialRouteName, screenOptions, children });
  const outerBack = useContext(OuterBack);

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const beneath = index > 0 ? descriptors[state.routes[index - 1].key] : undefined;
        const back = beneath ? { title: beneath.options.title ?? beneath.route.name } : outerBack;
        return (
          <StackScene key={route.key} descriptor={descriptors[route.key]} back={back} focused={index === state.index} />
        );
      })}
    </View>,
  );
}

const createStack = createNavigatorFactory(SceneStackNavigator);

export const createSceneStack = (<ParamList extends ParamListBase>() =>
  createStack() as SceneStack<ParamList>) satisfies CreateSceneStack;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  covered: { display: 'none' },
  bar: { zIndex: 1 },
  floatingBar: { position: 'absolute', top: 0, start: 0, end: 0 },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
