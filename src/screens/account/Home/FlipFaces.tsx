import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '@/platform/animation';
import { cardFace } from './cardFace';

interface Props {
  /** The side the card is turning to; each change springs it there from where it stands. */
  flipped: boolean;
  front: ReactNode;
  back: ReactNode;
  backStyle: StyleProp<ViewStyle>;
  testID: string;
}

/** The two faces of a flip card, turned by one spring-driven angle. */
export function FlipFaces({ flipped, front, back, backStyle, testID }: Props) {
  const [angle] = useState(() => new Animated.Value(0));
  const resting = useRef(true);

  useEffect(() => {
    // At rest on the front there is nothing to animate yet.
    if (resting.current && !flipped) return;
    resting.current = false;
    Animated.spring(angle, { toValue: flipped ? 180 : 0, friction: 8, tension: 10, useNativeDriver }).start();
  }, [angle, flipped]);

  const frontTurn = angle.interpolate({ inputRange: [0, 180], outputRange: ['0deg', '180deg'], extrapolate: 'extend' });
  const backTurn = angle.interpolate({ inputRange: [0, 180], outputRange: ['180deg', '360deg'], extrapolate: 'extend' });
  return (
    <>
      <Animated.View testID={`${testID}-front`} aria-hidden style={[cardFace.face, { transform: [{ perspective: 1000 }, { rotateY: frontTurn }] }]}>
        {front}
      </Animated.View>
      <Animated.View
        testID={`${testID}-back`}
        aria-hidden
        style={[cardFace.face, backStyle, { transform: [{ perspective: 1000 }, { rotateY: backTurn }] }]}>
        {back}
      </Animated.View>
    </>
  );
}
