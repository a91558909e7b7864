import { memo, useEffect, useState } from 'react';
import { Animated, Easing, Text, useWindowDimensions, View } from 'react-native';

import { Glyph } from '@/components/glyphs/Glyph';
import { legible, stroke } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';
import { COMPOSER } from './composerColors';

const TRACK = 200;
const CIRCLE = 32;
/** How far the circles and their digits grow with the system's text size: the row must stay on one line. */
const MOST_GROWTH = 1.5;

const STATE_WORDS = { done: 'concluída', current: 'atual', ahead: 'a fazer' } as const;

/**
 * Three numbered circles over a track whose fill follows the current step. A step done shows a
 * check mark, the current one its number on the same fill, one still ahead its number on a
 * hollow circle: the states differ by more than a shade.
 */
export const StepIndicator = memo(function StepIndicator({ step }: { step: number }) {
  const styles = useStyles();
  const { fontScale } = useWindowDimensions();
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Width cannot run on the native driver.
    Animated.timing(position, { toValue: step - 1, duration: 400, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [position, step]);

  const size = Math.round(CIRCLE * Math.min(Math.max(fontScale, 1), MOST_GROWTH));
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const width = position.interpolate({ inputRange: [0, 2], outputRange: ['0%', '100%'] });
  return (
    <View style={[styles.wrap, { height: size, maxWidth: TRACK + size }]} accessibilityRole="progressbar" accessibilityLabel={`Etapa ${step} de 3`}>
      <View style={[styles.track, { left: size / 2, right: size / 2 }]}>
        <Animated.View style={[styles.fill, { width }]} />
      </View>
      <View style={styles.circles}>
        {[1, 2, 3].map((number) => {
          const state = number < step ? 'done' : number === step ? 'current' : 'ahead';
          return (
            <View
              key={number}
              accessibilityLabel={`Etapa ${number}, ${STATE_WORDS[state]}`}
              style={[styles.circle, circle, state === 'ahead' ? styles.ahead : styles.reached, state === 'current' && styles.current]}>
              {state === 'done' ? (
                <Glyph name="check" size={Math.round(size * 0.6)} color={styles.reachedNumber.color} />
              ) : (
                <Text maxFontSizeMultiplier={MOST_GROWTH} style={[styles.number, state === 'ahead' ? styles.aheadNumber : styles.reachedNumber]}>
                  {number}
                </Text>
              )}
            </View>
          );
        })}
      </View>
    </View>
  );
});

const useStyles = makeStyles((theme) => {
  // The reached fill stands out from the page, in the brand's colour where it can.
  const reached = stroke(theme, theme.primary, theme.background);
  return {
    wrap: { width: '100%', alignSelf: 'center', justifyContent: 'center', marginVertical: 18 },
    track: { position: 'absolute', height: 4, borderRadius: 2, backgroundColor: COMPOSER.track },
    fill: { height: 4, borderRadius: 2, backgroundColor: reached },
    circles: { flexDirection: 'row', justifyContent: 'space-between' },
    circle: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
    reached: { backgroundColor: reached, borderColor: reached },
    // The current step is ringed in the page's colour inside its fill.
    current: { borderColor: theme.background, borderWidth: 3 },
    ahead: { backgroundColor: theme.background, borderColor: stroke(theme, COMPOSER.todoBorder, theme.background) },
    number: { fontWeight: 'bold', fontSize: 14 },
    reachedNumber: { color: legible(theme, COMPOSER.doneNumber, reached) },
    aheadNumber: { color: legible(theme, COMPOSER.todoNumber, theme.background) },
  };
});
