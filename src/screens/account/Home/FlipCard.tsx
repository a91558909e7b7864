import { useState, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { lateFlipFaces } from './lateFlipFaces';
import { cardFace } from './cardFace';

interface Props {
  front: ReactNode;
  back: ReactNode;
  style: StyleProp<ViewStyle>;
  backStyle: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID: string;
}

/**
 * A card that turns about its vertical axis on each tap; a screen reader meets the card by its
 * label alone, its faces are pictures and a credit line. The animated faces come with the
 * routes' code; until then the card rests on its front, drawn the same way, and its back is
 * left empty: nobody can see it before the card can turn, and its text (an emoji, another
 * weight) would cost the first screen a font load.
 */
export function FlipCard({ front, back, style, backStyle, accessibilityLabel, testID }: Props) {
  const late = lateFlipFaces.useValue();
  const [flipped, setFlipped] = useState(false);
  // The target side changes at once, so a tap mid-turn sends the card back. Before the
  // animated faces are here the screen is about to be drawn anew, so a tap is not kept.
  const flip = () => {
    if (late) setFlipped(!flipped);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ expanded: flipped }}
      onPress={flip}
      style={style}
      testID={testID}>
      {late ? (
        <late.FlipFaces flipped={flipped} front={front} back={back} backStyle={backStyle} testID={testID} />
      ) : (
        <>
          <View testID={`${testID}-front`} aria-hidden style={[cardFace.face, { transform: [{ perspective: 1000 }, { rotateY: '0deg' }] }]}>
            {front}
          </View>
          <View
            testID={`${testID}-back`}
            aria-hidden
            style={[cardFace.face, backStyle, { transform: [{ perspective: 1000 }, { rotateY: '180deg' }] }]}
          />
        </>
      )}
    </Pressable>
  );
}
