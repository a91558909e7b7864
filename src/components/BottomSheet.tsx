import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { FIXED } from '../theme/fixedColors';
import { makeStyles } from '../theme/makeStyles';

interface Props {
  visible: boolean;
  /** Called by a tap on the dimmed area and by the system back action. */
  onClose(): void;
  /** Names the sheet for screen readers ("Escolher tema", "Escolher signo"...). */
  accessibilityLabel: string;
  /** The sheet's own look where a screen gives it other colours. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** How far below its resting place the sheet starts its slide. */
const TRAVEL = 480;

/** A sheet that slides up from the bottom over a dimmed screen, with a grab bar on top. */
export function BottomSheet({ visible, onClose, accessibilityLabel, style, children }: Props) {
  const styles = useStyles();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) {
      progress.setValue(0);
      return;
    }
    const slide = Animated.timing(progress, { toValue: 1, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver });
    slide.start();
    return () => slide.stop();
  }, [progress, visible]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [TRAVEL, 0] });

  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        {/* The dimmed area fades in with the modal; only the sheet slides. */}
        <Pressable style={styles.dim} accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose} />
        <Animated.View
          style={[styles.sheet, style, { transform: [{ translateY }] }]}
          role="dialog"
          aria-label={accessibilityLabel}>
          <View style={styles.grabBar} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((theme) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: FIXED.modalDim },
  sheet: {
    backgroundColor: theme.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
    maxHeight: '85%',
  },
  grabBar: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: theme.separator,
    marginBottom: 14,
  },
}));
