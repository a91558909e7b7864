import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from '../platform/animation';
import { walkingAddressHistory } from '../platform/history';
import { makeStyles } from '../theme/makeStyles';
import { NamedModal } from '../platform/modal';
import { ToastLayer } from '../platform/toast';
import { TOAST_KINDS } from '../theme/toastKinds';

interface Props {
  visible: boolean;
  /** Called by a tap on the area that closes the sheet and by the system back action. */
  onClose(): void;
  /** Names the sheet for screen readers ("Escolher tema", "Escolher signo"...). */
  accessibilityLabel: string;
  /** The colour that dims the screen behind the sheet. */
  dimColor: string;
  /**
   * "cover": the whole screen is dimmed and a tap on it closes the sheet. "lowerHalf": the
   * upper half stays clear and closes it; the lower half is dimmed and carries the sheet.
   */
  layout?: 'cover' | 'lowerHalf';
  /** A grab bar of this colour on top; none when absent. */
  grabBarColor?: string;
  /** The sheet's own look: its background, its height limit. */
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the area that closes the sheet, apart from a close button inside it. */
  closeLabel?: string;
  /**
   * Toasts shown while the sheet is open are drawn over it: the sheet is a window of its own on
   * the phone, above the app's toast layer.
   */
  hostsToasts?: boolean;
  children: ReactNode;
}

/** How far below its resting place the sheet starts its slide. */
const TRAVEL = 480;

// Sheets open now, on any screen.
let openSheets = 0;

/**
 * Whether the browser's back button, pressed now, is taken by an open sheet, which closes
 * instead of its screen; a screen's own guard on leaving then has nothing to ask.
 */
export const sheetTakesBack = () => openSheets > 0 && walkingAddressHistory();

/**
 * While the sheet is open, the browser's back button closes it and leaves its screen (and what
 * was typed in it) in place, as the phone's back action does. Other ways of leaving are not held.
 */
function useBackClosesSheet(visible: boolean, onClose: () => void) {
  const navigation = useContext(NavigationContext);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible) return undefined;
    openSheets += 1;
    const release = navigation?.addListener('beforeRemove', (event) => {
      if (!walkingAddressHistory()) return;
      event.preventDefault();
      close.current();
    });
    return () => {
      openSheets -= 1;
      release?.();
    };
  }, [visible, navigation]);
}

/** A sheet that slides up from the bottom of the screen. */
export function BottomSheet({
  visible,
  onClose,
  accessibilityLabel,
  dimColor,
  layout = 'cover',
  grabBarColor,
  style,
  closeLabel = 'Fechar',
  hostsToasts = false,
  children,
}: Props) {
  const styles = useStyles();
  const [progress] = useState(() => new Animated.Value(0));
  useBackClosesSheet(visible, onClose);

  useEffect(() => {
    if (!visible) {
      progress.setValue(0);
      return;
    }
    const slide = Animated.timing(progress, { toValue: 1, duration: 250, easing: Easing.out(Easing.cubic), useNativeDriver });
    slide.start();
    return () => slide.stop();
  }, [progress, visible]);

  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [TRAVEL, 0] }), [progress]);
  const closer = (closerStyle: StyleProp<ViewStyle>) => (
    <Pressable style={closerStyle} accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} />
  );
  const sheet = (
    <Animated.View style={[styles.sheet, style, { transform: [{ translateY }] }]}>
      {grabBarColor ? <View style={[styles.grabBar, { backgroundColor: grabBarColor }]} /> : null}
      {children}
    </Animated.View>
  );

  return (
    <NamedModal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} label={accessibilityLabel}>
      {layout === 'cover' ? (
        <View style={styles.root}>
          {closer([styles.cover, { backgroundColor: dimColor }])}
          {sheet}
        </View>
      ) : (
        <View style={styles.halves}>
          {closer(styles.half)}
          <View style={[styles.half, styles.root, { backgroundColor: dimColor }]}>{sheet}</View>
        </View>
      )}
      {hostsToasts ? <ToastLayer kinds={TOAST_KINDS} /> : null}
    </NamedModal>
  );
}

const useStyles = makeStyles(() => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  halves: { flex: 1 },
  half: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 10, paddingBottom: 28 },
  grabBar: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 14 },
}));
