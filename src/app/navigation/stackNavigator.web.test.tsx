/*
 * Renders the web stack of scenes in a navigation container and checks which scenes stay mounted,
 * which one shows, what focus events they hear and what their bars are given. The tests share one
 * navigation ref, an outer and an inner stack, and one event log. A test mounts the tree through
 * renderStack, moves it with dispatch or goBack, then reads the screen or the log. Scenes and bars
 * print their state as text, which is what the assertions look up.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationAction,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import type { SceneHeaderProps, SceneOptions } from '@/navigation/sceneOptions';
import { createSceneStack } from './stackNavigator.web';

/**
 * One list serves the ref and both stacks, so `inner` stands beside the outer names though only
 * the Inner navigator registers it.
 */
type Params = { first: undefined; second: { title?: string } | undefined; nested: undefined; inner: undefined };

const ref = createNavigationContainerRef<Params>();
const Outer = createSceneStack<Params>();
const Inner = createSceneStack<Params>();
const events: string[] = [];

/** A scene with state of its own (a count), which logs its focus and blur. */
function Counter() {
  const navigation = useNavigation();
  const scene = useRoute().name;
  const [count, setCount] = useState(0);
  // addListener returns its own unsubscribe, which the effect hands back as its cleanup, so an
  // unmounted scene logs nothing more.
  useEffect(() => navigation.addListener('focus', () => events.push(`${scene} focus`)), [navigation, scene]);
  useEffect(() => navigation.addListener('blur', () => events.push(`${scene} blur`)), [navigation, scene]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${scene} counted ${count}`}</Text>
    </Pressable>
  );
}

/** A scene that sets an option of its own once shown, as screens do through the scene refresh. */
function Titled() {
  const navigation = useNavigation();
  // The effect runs after the first render, so the bar is drawn once without the subject and again
  // with it.
  useEffect(() => navigation.setOptions({ documentSubject: 'Rain' } satisfies SceneOptions), [navigation]);
  return <Text>titled</Text>;
}

const bar = ({ route, options, back }: SceneHeaderProps) => (
  <Text>{`bar of ${route.name}: ${options.title ?? '-'}, ${options.documentSubject ?? '-'}, ${back ? 'back' : 'no back'}`}</Text>
);

function NestedStack() {
  return (
    <Inner.Navigator screenOptions={{ header: bar }}>
      <Inner.Screen name="inner" getComponent={() => Counter} />
    </Inner.Navigator>
  );
}

async function renderStack() {
  render(
    <NavigationContainer ref={ref}>
      <Outer.Navigator initialRouteName="first" screenOptions={{ header: bar, title: 'Default' }}>
        <Outer.Screen name="first" getComponent={() => Counter} />
        <Outer.Screen
          name="second"
          getComponent={() => Titled}
          options={({ route }) => ({ title: (route.params as Params['second'])?.title })}
        />
        <Outer.Screen name="nested" getComponent={() => NestedStack} options={{ headerShown: false }} />
      </Outer.Navigator>
    </NavigationContainer>,
  );
  // Lets the effects and promise callbacks queued by the mount run before a test dispatches or
  // reads the log.
  await act(async () => {});
}

const dispatch = (action: NavigationAction) => act(async () => ref.dispatch(action));

beforeEach(() => {
  // Emptied in place, because the mounted scenes push to this very array.
  events.length = 0;
});

describe('the web stack of scenes', () => {
  it('keeps a covered scene mounted, hidden, and shows it again as it was left', async () => {
    await renderStack();
    fireEvent.press(screen.getByRole('button', { name: 'first counted 0' }));
    // The label has moved on to 1 by now. The final count of 2 is state that a remount would reset
    // to 0.
    fireEvent.press(screen.getByRole('button', { name: 'first counted 1' }));

    await dispatch(StackActions.push('nested'));
    expect(screen.getByText('inner counted 0')).toBeTruthy();
    // This lookup leaves hidden elements out and the next takes them in: together they show the
    // scene covered yet still mounted.
    expect(screen.queryByText('first counted 2')).toBeNull();
    expect(screen.getByText('first counted 2', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => ref.goBack());
    expect(screen.getByText('first counted 2')).toBeTruthy();
    expect(screen.queryByText('inner counted 0', { includeHiddenElements: true })).toBeNull();
  });

  it('tells scenes when they are focused and blurred', async () => {
    await renderStack();
    expect(events).toEqual(['first focus']);

    await dispatch(StackActions.push('nested'));
    await act(async () => ref.goBack());
    // There is no "inner blur": going back unmounts that scene, whereas first was only covered and
    // hears both events.
    expect(events).toEqual(['first focus', 'first blur', 'inner focus', 'first focus']);
  });

  it.each<[string, NavigationAction, string[]]>([
    ['push', StackActions.push('nested'), ['first', 'inner']],
    ['replace', StackActions.replace('nested'), ['inner']],
    ['reset', CommonActions.reset({ index: 0, routes: [{ name: 'nested' }] }), ['inner']],
  ])('after a %s, mounts exactly the scenes of the stack', async (_name, action, mounted) => {
    await renderStack();
    await dispatch(action);
    const scenes = screen.queryAllByText(/counted/, { includeHiddenElements: true });
    expect(scenes.map((scene) => String(scene.props.children).split(' ')[0])).toEqual(mounted);
  });

  it('draws each bar from the stack options under the scene options, with those the scene set', async () => {
    await renderStack();
    expect(screen.getByText('bar of first: Default, -, no back')).toBeTruthy();

    await dispatch(StackActions.push('second', { title: 'Road trip' }));
    expect(screen.getByText('bar of second: Road trip, Rain, back')).toBeTruthy();

    // A scene without a bar leaves it to the stack inside it, whose first scene goes back through it.
    await dispatch(StackActions.replace('nested'));
    // The stack is now first, nested. The back made from first reaches inner through context, but
    // the outer default title does not, hence the dash.
    expect(screen.queryByText(/bar of nested/)).toBeNull();
    expect(screen.getByText('bar of inner: -, -, back')).toBeTruthy();
  });
});
