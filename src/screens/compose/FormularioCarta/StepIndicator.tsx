/*
 * Draws the progress of a three-step form and animates the fill whenever the step changes. The
 * step sets an animated position from 0 to 2, which is turned into a width in pixels, while the
 * circles take their colours straight from the step in the same render. The circles therefore
 * change at once and the line catches up over 400 ms.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Text, View } from 'react-native';

import { makeStyles } from '@/theme/makeStyles';
import { COMPOSER } from './composerColors';
import { legible } from '@/theme/contrast';

/**
 * Distance between the centres of the first and last circles. The wrap is 32 wider, half a circle
 * on each side, so the centres fall at 16, 116 and 216 and the track starts at 16.
 */
const TRACK = 200;

/** Three numbered circles over a track whose fill follows the current step. */
export const StepIndicator = memo(function StepIndicator({ step }: { step: number }) {
  const styles = useStyles();
  // Held in state so that renders share one value. It starts at 0, so opening at step 3 slides the
  // fill from empty.
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Width cannot run on the native driver.
    Animated.timing(position, { toValue: step - 1, duration: 400, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [position, step]);

  // Step 2 gives position 1 and a width of 100, the middle circle's centre. Nothing clamps the
  // range, so the step must stay within 1 to 3.
  const width = position.interpolate({ inputRange: [0, 2], outputRange: [0, TRACK] });
  return (
    <View style={styles.wrap} accessibilityRole="progressbar" accessibilityLabel={`Etapa ${step} de 3`}>
      <View style={styles.track}>
        <Animated.View style={[styles.fill, { width }]} />
      </View>
      <View style={styles.circles}>
        {[1, 2, 3].map((number) => {
          const reached = number <= step;
          return (
            <View key={number} style={[styles.circle, reached ? styles.reached : styles.ahead]}>
              <Text style={[styles.number, reached ? styles.reachedNumber : styles.aheadNumber]}>{number}</Text>
            </View>
          );
        })}
      </View>
    </View>
  );
});

const useStyles = makeStyles((theme) => ({
  wrap: { width: TRACK + 32, height: 32, alignSelf: 'center', justifyContent: 'center', marginVertical: 18 },
  track: { position: 'absolute', left: 16, width: TRACK, height: 4, borderRadius: 2, backgroundColor: COMPOSER.track },
  fill: { height: 4, borderRadius: 2, backgroundColor: theme.primary },
  circles: { flexDirection: 'row', justifyContent: 'space-between' },
  circle: { width: 32, height: 32, borderRadius: 16, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  reached: { backgroundColor: theme.primary, borderColor: COMPOSER.doneBorder },
  ahead: { backgroundColor: COMPOSER.todo, borderColor: COMPOSER.todoBorder },
  number: { fontWeight: 'bold', fontSize: 14 },
  reachedNumber: { color: legible(theme, COMPOSER.doneNumber, theme.primary) },
  aheadNumber: { color: COMPOSER.todoNumber },
}));
