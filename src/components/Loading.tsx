/*
 * Veils the parent and draws a beating heart with a ring spreading behind it for as long as it is
 * mounted. Two animated values, one for the heart and one for the ring, run in separate loops
 * started on mount, and interpolations turn them into scale and opacity. The status text plays no
 * part in the animation.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { Cover, LAYERS } from './Cover';
import { VectorPath } from '../platform/vector';
import { FIXED } from '../theme/fixedColors';

const HEART =
  'M100 170 C40 130 20 100 20 70 C20 45 40 28 62 28 C80 28 93 38 100 52 C107 38 120 28 138 28 C160 28 180 45 180 70 C180 100 160 130 100 170 Z';

/**
 * Full-cover overlay with a looping beating heart; it takes every touch beneath it. A `status`
 * under the heart says where a long run is, and screen readers announce each new one.
 */
export function Loading({ status }: { status?: string }) {
  // Made once by the initialiser and kept across renders, so a new status neither resets the beat
  // nor reruns the effect.
  const [beat] = useState(() => new Animated.Value(0));
  const [ring] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Two beats, the second a little weaker, then a slow release: 180 + 160 + 180 + 480 = 1000 ms,
    // the ripple's duration, so both loops have the same period.
    const heartbeat = Animated.loop(
      Animated.sequence([
        Animated.timing(beat, { toValue: 1, duration: 180, easing: Easing.out(Easing.quad), useNativeDriver }),
        Animated.timing(beat, { toValue: 0.4, duration: 160, easing: Easing.in(Easing.quad), useNativeDriver }),
        Animated.timing(beat, { toValue: 0.9, duration: 180, easing: Easing.out(Easing.quad), useNativeDriver }),
        Animated.timing(beat, { toValue: 0, duration: 480, easing: Easing.inOut(Easing.quad), useNativeDriver }),
      ]),
    );
    const ripple = Animated.loop(Animated.timing(ring, { toValue: 1, duration: 1000, easing: Easing.out(Easing.cubic), useNativeDriver }));
    heartbeat.start();
    ripple.start();
    // The loops have no end of their own, so unmounting must stop them.
    return () => {
      heartbeat.stop();
      ripple.stop();
    };
  }, [beat, ring]);

  // The dip to 0.4 gives a scale of 0.82 + 0.4 × 0.18 = 0.892, so the heart shrinks only partly
  // between beats.
  const heartScale = beat.interpolate({ inputRange: [0, 1], outputRange: [0.82, 1] });
  const ringScale = ring.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1.35] });
  // Reaches zero at the ring's full size, which hides its jump back to the small start.
  const ringOpacity = ring.interpolate({ inputRange: [0, 1], outputRange: [0.55, 0] });

  return (
    <Cover tint={FIXED.loadingVeil} layer={LAYERS.loading} accessibilityRole="progressbar" accessibilityLabel="Carregando">
      <View style={styles.stage}>
        <Animated.View style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: ringScale }] }]} />
        <Animated.View style={{ transform: [{ scale: heartScale }] }}>
          <VectorPath width={120} height={120} viewBox="0 0 200 200" d={HEART} fill={FIXED.loadingHeart} />
        </Animated.View>
      </View>
      {status ? (
        <Text style={styles.status} role="status" accessibilityLiveRegion="polite">
          {status}
        </Text>
      ) : null}
    </Cover>
  );
}

const styles = StyleSheet.create({
  stage: { width: 200, height: 200, justifyContent: 'center', alignItems: 'center' },
  status: { color: FIXED.loadingStatus, fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 4, paddingHorizontal: 24 },
  ring: {
    position: 'absolute',
    width: 160,
    height: 160,
    borderRadius: 80,
    borderWidth: 6,
    borderColor: FIXED.loadingRing,
  },
});
