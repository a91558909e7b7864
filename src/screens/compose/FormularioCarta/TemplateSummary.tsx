/*
 * Shows one template as a card, with the texts and a price badge above a large picture. The card
 * takes no presses itself, so it serves both for a template that can still be changed and for one
 * already paid. The paid flag changes the badge's label, while the amount comes from the
 * template's price in both cases.
 */
import { memo } from 'react';
import { Image, Text, View } from 'react-native';

import { templatePicture } from '@/theme/artwork/templatePictures';
import type { Template } from '@/services/records';
import { makeStyles } from '@/theme/makeStyles';
import { priceText } from '@/utils/money';
import { COMPOSER } from './composerColors';

/** The chosen template: its name, description, price (or what was paid for it) and local picture. */
export const TemplateSummary = memo(function TemplateSummary({ template, paid = false }: { template: Template; paid?: boolean }) {
  const styles = useStyles();
  // Looked up by id on the device, not taken from the template. When it is null the picture area
  // is still drawn, empty.
  const picture = templatePicture(template.id);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.title}>{template.title}</Text>
          <Text style={styles.description}>{template.description}</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeLabel}>{paid ? 'Pago' : 'Preço'}</Text>
          <Text style={styles.price}>{priceText(template.price)}</Text>
        </View>
      </View>
      <View style={styles.pictureArea}>
        {picture !== null ? (
          <Image source={picture} resizeMode="contain" style={styles.picture} accessibilityLabel={`Modelo ${template.title}`} />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The picture fills an area with a fixed height of 180, so the card does not jump between
 * templates whose pictures differ in shape. Long texts wrap inside their flexible column instead
 * of pushing the badge out.
 */
const useStyles = makeStyles(() => ({
  card: { backgroundColor: COMPOSER.box, borderColor: COMPOSER.boxBorder, borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 10 },
  top: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 10 },
  title: { fontWeight: 'bold', fontSize: 16, color: COMPOSER.boxText },
  description: { color: COMPOSER.description, fontSize: 14, marginTop: 2 },
  badge: { backgroundColor: COMPOSER.priceBadge, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center' },
  badgeLabel: { fontSize: 12, color: COMPOSER.badgePrice },
  price: { fontWeight: 'bold', color: COMPOSER.badgePrice, fontSize: 15 },
  pictureArea: { height: 180, marginTop: 12, borderRadius: 10, backgroundColor: COMPOSER.pictureArea, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
}));
