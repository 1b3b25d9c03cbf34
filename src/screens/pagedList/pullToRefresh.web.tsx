import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { createPullGesture, type PullGesture } from './pullGesture';
import type { PullToRefreshBinding, PullToRefreshOptions, UsePullToRefresh } from './pullToRefreshTypes';

/** How far, in layout units, the list must be drawn down before letting go refreshes it. */
export const PULL_THRESHOLD = 60;
/** Movement below this is still a tap, which must keep reaching the row under it. */
const TAP_SLOP = 10;
const BAR_HEIGHT = 50;

/**
 * react-native-web's RefreshControl draws nothing and has no gesture, so the browser gets
 * a pull of its own: a mouse or pen drag, or a touch drag, down from the top of the list.
 */
export const usePullToRefresh = ((options: PullToRefreshOptions): PullToRefreshBinding => {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [gesture] = useState(() =>
    createPullGesture({
      threshold: PULL_THRESHOLD,
      isEnabled: () => latest.current.enabled && !latest.current.refreshing,
      onPull: () => latest.current.onRefresh(),
    }),
  );

  const binding = useMemo((): Omit<PullToRefreshBinding, 'indicator'> => {
    const captured = new Set<number>();
    return {
      containerProps: {
        onPointerDown: (event) => {
          const { pointerType, button, clientY } = event.nativeEvent;
          if (pointerType !== 'touch' && button === 0) gesture.start(clientY);
        },
        onPointerMove: (event) => {
          const { pointerType, clientY, pointerId } = event.nativeEvent;
          if (pointerType === 'touch') return;
          gesture.move(clientY);
          if (gesture.getState().distance <= TAP_SLOP) return;
          // A pull, not a tap: keep its pointer even outside the list, and let it select no text.
          window.getSelection()?.removeAllRanges();
          if (!captured.has(pointerId)) {
            captured.add(pointerId);
            (event.currentTarget as unknown as Element).setPointerCapture(pointerId);
          }
        },
        onPointerUp: (event) => {
          captured.delete(event.nativeEvent.pointerId);
          if (event.nativeEvent.pointerType !== 'touch') gesture.end();
        },
        onPointerCancel: (event) => {
          captured.delete(event.nativeEvent.pointerId);
          if (event.nativeEvent.pointerType !== 'touch') gesture.cancel();
        },
        onTouchStart: (event) => {
          const touches = event.nativeEvent.touches;
          if (touches.length === 1) gesture.start(touches[0].pageY);
          else gesture.cancel();
        },
        onTouchMove: (event) => {
          const touch = event.nativeEvent.touches[0];
          if (touch !== undefined) gesture.move(touch.pageY);
        },
        onTouchEnd: () => gesture.end(),
        onTouchCancel: () => gesture.cancel(),
      },
      onScroll: (event) => gesture.scrolledTo(event.nativeEvent.contentOffset.y),
    };
  }, [gesture]);

  const indicator = options.enabled ? (
    <PullIndicator
      gesture={gesture}
      refreshing={options.refreshing}
      title={options.title}
      titleColor={options.titleColor}
      tintColor={options.tintColor}
    />
  ) : null;
  return { ...binding, indicator };
}) satisfies UsePullToRefresh;

interface IndicatorProps {
  gesture: PullGesture;
  refreshing: boolean;
  title: string;
  titleColor: string;
  tintColor: string;
}

/** Opens above the rows as the list is drawn down, and stays open, spinning, while the refresh runs. */
function PullIndicator({ gesture, refreshing, title, titleColor, tintColor }: IndicatorProps) {
  const { distance } = useSyncExternalStore(gesture.subscribe, gesture.getState, gesture.getState);
  if (!refreshing && distance === 0) return null;
  const opened = refreshing ? 1 : Math.min(1, distance / PULL_THRESHOLD);
  return (
    <View
      pointerEvents="none"
      style={[styles.bar, { height: BAR_HEIGHT * opened, opacity: opened }]}
      testID="paged-list-refresh-indicator"
      accessibilityRole="progressbar"
      accessibilityLabel={title}
    >
      <ActivityIndicator size="small" color={tintColor} animating={refreshing} />
      <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginLeft: 8, fontSize: 13 },
});
