import { memo } from 'react';
import { Image, Text, View } from 'react-native';

import type { Template } from '@/services/records';
import { templatePicture } from '@/theme/artwork/templatePictures';
import { makeStyles } from '@/theme/makeStyles';
import { priceText } from '@/utils/money';
import { COMPOSER } from './composerColors';
import { SelectionRow, SelectionSheet } from './SelectionSheet';

interface Props {
  visible: boolean;
  templates: readonly Template[];
  /**
   * Null means no choice yet, and no row is marked. The comparison is strict, so the number 1 does
   * not match the text "1".
   */
  chosenId: number | string | null;
  onChoose(template: Template): void;
  onClose(): void;
}

/** The service's templates, in the order received, each with its picture and its price. */
export const TemplateSheet = memo(function TemplateSheet({ visible, templates, chosenId, onChoose, onClose }: Props) {
  const styles = useStyles();
  return (
    <SelectionSheet visible={visible} title="Escolha um template" onClose={onClose}>
      {templates.map((template, index) => {
        // Null when there is no local picture for this id. The thumbnail box keeps its 64 by 64
        // size either way, so the texts stay aligned from row to row.
        const picture = templatePicture(template.id);
        return (
          <SelectionRow
            key={`${String(template.id)}-${index}`}
            chosen={chosenId !== null && template.id === chosenId}
            onPress={() => onChoose(template)}>
            <View style={styles.row}>
              {/* The same picture as the summary card's, so the choice is made by what it looks like; the row's words name it. */}
              <View style={styles.thumbnail}>
                {picture !== null ? <Image source={picture} resizeMode="contain" style={styles.picture} aria-hidden /> : null}
              </View>
              <View style={styles.texts}>
                <Text style={styles.title}>{template.title}</Text>
                <Text style={styles.description}>{template.description}</Text>
              </View>
              <Text style={styles.price}>{priceText(template.price)}</Text>
            </View>
          </SelectionRow>
        );
      })}
    </SelectionSheet>
  );
});

const useStyles = makeStyles(() => ({
  // On a narrow window the words go under the picture rather than being squeezed beside it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  thumbnail: { width: 64, height: 64, borderRadius: 8, backgroundColor: COMPOSER.pictureArea, marginRight: 12, overflow: 'hidden' },
  picture: { width: 64, height: 64 },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginRight: 10 },
  title: { fontWeight: 'bold', fontSize: 16, color: COMPOSER.boxText },
  description: { color: COMPOSER.description, fontSize: 14, marginTop: 2 },
  price: { fontWeight: 'bold', color: COMPOSER.price, fontSize: 15 },
}));
