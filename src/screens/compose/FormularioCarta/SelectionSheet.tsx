import type { ReactNode } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { FIXED } from '@/theme/fixedColors';
import { makeStyles } from '@/theme/makeStyles';
import { COMPOSER } from './composerColors';

interface Props {
  visible: boolean;
  title: string;
  onClose(): void;
  children: ReactNode;
}

/** The white sheet of the composer's choices; it also closes on the dimmed area and the back action. */
export function SelectionSheet({ visible, title, onClose, children }: Props) {
  const styles = useStyles();
  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel={title} dimColor={FIXED.selectionSheetDim} style={styles.sheet}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <ScrollView>{children}</ScrollView>
    </BottomSheet>
  );
}

interface RowProps {
  /** What a screen reader says; the row's own texts when absent. */
  label?: string;
  chosen: boolean;
  onPress(): void;
  children: ReactNode;
}

/** One choice of a selection sheet; the current one has a blue border. */
export function SelectionRow({ label, chosen, onPress, children }: RowProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.row, chosen && styles.chosen]}>
      {children}
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  sheet: { backgroundColor: COMPOSER.sheet, maxHeight: '70%', paddingTop: 18 },
  title: { fontSize: 18, fontWeight: '700', color: COMPOSER.boxText, marginBottom: 12, textAlign: 'center' },
  row: { borderWidth: 1.5, borderColor: COMPOSER.rowBorder, borderRadius: 12, padding: 14, marginBottom: 10 },
  chosen: { borderColor: COMPOSER.chosenBorder, borderWidth: 3 },
}));
