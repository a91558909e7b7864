import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RefreshableScrollProps, RefreshFacility } from './types';

/** How far a finger must pull the page down from its top to reload it. */
const PULL_PX = 70;

const fingerY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? null;

// The browser has no pull-to-refresh of its own for a page inside the app: a touch that drags the
// page down from its very top, far enough, reloads it, as on the phone.
function RefreshableScrollView({ refreshing, onRefresh, tint, children, onScroll, ...scroll }: RefreshableScrollProps) {
  const atTop = useRef(true);
  const from = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const end = () => {
    if (from.current !== null && pulled >= PULL_PX) onRefresh();
    from.current = null;
    setPulled(0);
  };
  return (
    <ScrollView
      {...scroll}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        atTop.current = event.nativeEvent.contentOffset.y <= 0;
        onScroll?.(event);
      }}
      onTouchStart={(event) => {
        from.current = atTop.current ? fingerY(event) : null;
      }}
      onTouchMove={(event) => {
        const y = fingerY(event);
        if (from.current !== null && y !== null) setPulled(Math.max(0, y - from.current));
      }}
      onTouchEnd={end}
      onTouchCancel={end}>
      {refreshing || pulled > 0 ? (
        <ActivityIndicator
          color={tint}
          style={[styles.spinner, { opacity: refreshing ? 1 : Math.min(1, pulled / PULL_PX) }]}
          accessibilityLabel="Atualizando"
        />
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ spinner: { paddingVertical: 8 } });

const facility = { RefreshableScroll: RefreshableScrollView } satisfies RefreshFacility;

export const { RefreshableScroll } = facility;
