/*
 * Lists the shared SIGNS as rows of a selection sheet, each with its symbol and name, and reports
 * a press by the sign's key. The parent holds both the choice and the visibility.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '@/theme/makeStyles';
import { SIGNS } from '@common/letterLayout';
import { COMPOSER } from './composerColors';
import { SelectionRow, SelectionSheet } from './SelectionSheet';

interface Props {
  visible: boolean;
  /**
   * Compared strictly with each sign's key; a value that matches none leaves every row unmarked.
   */
  chosenKey: string;
  /**
   * Choosing does not call onClose, so a parent that wants the sheet to close must do it here.
   */
  onChoose(key: string): void;
  onClose(): void;
}

/** The twelve signs of the zodiac. */
export const SignSheet = memo(function SignSheet({ visible, chosenKey, onChoose, onClose }: Props) {
  const styles = useStyles();
  return (
    <SelectionSheet visible={visible} title="Escolha o signo dela (e)" onClose={onClose}>
      {SIGNS.map((sign) => (
        <SelectionRow key={sign.key} label={sign.name} chosen={sign.key === chosenKey} onPress={() => onChoose(sign.key)}>
          <View style={styles.row}>
            <Text style={styles.symbol}>{sign.symbol}</Text>
            <Text style={styles.name}>{sign.name}</Text>
          </View>
        </SelectionRow>
      ))}
    </SelectionSheet>
  );
});

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  symbol: { fontSize: 26, marginRight: 14, color: COMPOSER.boxText },
  name: { fontSize: 16, color: COMPOSER.boxText },
}));
