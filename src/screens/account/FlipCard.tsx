import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../../platform/animation';

interface Props {
  front: ReactNode;
  back: ReactNode;
  style: StyleProp<ViewStyle>;
  backStyle: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID: string;
}

/** A card that turns about its vertical axis on each tap, springing to its other side. */
export function FlipCard({ front, back, style, backStyle, accessibilityLabel, testID }: Props) {
  const [angle] = useState(() => new Animated.Value(0));
  const [flipped, setFlipped] = useState(false);

  const flip = () => {
    Animated.spring(angle, { toValue: flipped ? 0 : 180, friction: 8, tension: 10, useNativeDriver }).start();
    // The target side changes at once, so a tap mid-turn sends the card back.
    setFlipped(!flipped);
  };

  const frontTurn = angle.interpolate({ inputRange: [0, 180], outputRange: ['0deg', '180deg'], extrapolate: 'extend' });
  const backTurn = angle.interpolate({ inputRange: [0, 180], outputRange: ['180deg', '360deg'], extrapolate: 'extend' });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ expanded: flipped }}
      onPress={flip}
      style={style}
      testID={testID}>
      <Animated.View
        testID={`${testID}-front`}
        style={[styles.face, { transform: [{ perspective: 1000 }, { rotateY: frontTurn }] }]}>
        {front}
      </Animated.View>
      <Animated.View
        testID={`${testID}-back`}
        style={[styles.face, backStyle, { transform: [{ perspective: 1000 }, { rotateY: backTurn }] }]}>
        {back}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backfaceVisibility: 'hidden',
  },
});
