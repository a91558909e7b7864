import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Template } from '@/services/records';
import { makeStyles } from '@/theme/makeStyles';
import { priceText } from '@/utils/money';
import { COMPOSER } from './composerColors';
import { SelectionRow, SelectionSheet } from './SelectionSheet';

interface Props {
  visible: boolean;
  templates: readonly Template[];
  chosenId: number | string | null;
  onChoose(template: Template): void;
  onClose(): void;
}

/** The service's templates, in the order received, each with its price. */
export const TemplateSheet = memo(function TemplateSheet({ visible, templates, chosenId, onChoose, onClose }: Props) {
  const styles = useStyles();
  return (
    <SelectionSheet visible={visible} title="Escolha um template" onClose={onClose}>
      {templates.map((template, index) => (
        <SelectionRow
          key={`${String(template.id)}-${index}`}
          chosen={chosenId !== null && template.id === chosenId}
          onPress={() => onChoose(template)}>
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.title}>{template.title}</Text>
              <Text style={styles.description}>{template.description}</Text>
            </View>
            <Text style={styles.price}>{priceText(template.price)}</Text>
          </View>
        </SelectionRow>
      ))}
    </SelectionSheet>
  );
});

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 10 },
  title: { fontWeight: 'bold', fontSize: 16, color: COMPOSER.boxText },
  description: { color: COMPOSER.description, fontSize: 14, marginTop: 2 },
  price: { fontWeight: 'bold', color: COMPOSER.price, fontSize: 15 },
}));
