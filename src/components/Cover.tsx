import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

interface Props extends Pick<ViewProps, 'accessibilityRole' | 'accessibilityLabel' | 'role' | 'aria-label' | 'testID'> {
  children?: ReactNode;
  /** The colour that veils what lies beneath; clear when absent. */
  tint?: string;
  /** Stacking order among the screen's layers: a higher one is drawn above and takes the touches. */
  layer: number;
  /** Centres its content unless told otherwise. */
  style?: StyleProp<ViewStyle>;
}

/** A layer over the whole of its parent that takes every touch beneath it. */
export function Cover({ children, tint, layer, style, ...accessibility }: Props) {
  return (
    <View style={[styles.cover, { zIndex: layer, backgroundColor: tint }, style]} {...accessibility}>
      {children}
    </View>
  );
}

/** Stacking order of a screen's layers. */
export const LAYERS = { dialog: 500, loading: 999 } as const;

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
