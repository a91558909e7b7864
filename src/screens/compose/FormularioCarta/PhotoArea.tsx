import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { Glyph } from '@/components/glyphs/Glyph';
import { makeStyles } from '@/theme/makeStyles';
import { COMPOSER } from './composerColors';
import type { PhotoEntry } from './photos';

interface Props {
  photos: readonly PhotoEntry[];
  onAdd(): void;
  onRemove(id: number): void;
}

/** One picked photo with its remove button; drawn again only when its own entry changes. */
const Thumbnail = memo(function Thumbnail({ photo, position, onRemove }: { photo: PhotoEntry; position: number; onRemove(id: number): void }) {
  const styles = useStyles();
  return (
    <View style={styles.tile}>
      <Image source={{ uri: photo.uri }} style={styles.image} accessibilityLabel={`Foto ${position}`} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remover foto ${position}`}
        hitSlop={6}
        onPress={() => onRemove(photo.id)}
        style={styles.remove}>
        <Glyph name="close" size={18} color={COMPOSER.removeGlyph} />
      </Pressable>
    </View>
  );
});

// In a browser the tiles get a layer of their own, so a keystroke's repaint of the fields does
// not draw ten photos again; the phone ignores the property.
const OWN_LAYER = { willChange: 'transform' } as object;

/** The photo tiles and the add tile; it stays as it is while the user types elsewhere. */
export const PhotoArea = memo(function PhotoArea({ photos, onAdd, onRemove }: Props) {
  const styles = useStyles();
  return (
    <View style={[styles.area, OWN_LAYER]}>
      {photos.map((photo, index) => (
        <Thumbnail key={photo.id} photo={photo} position={index + 1} onRemove={onRemove} />
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="Adicionar fotos" onPress={onAdd} style={[styles.tile, styles.add]}>
        <Text style={styles.plus}>+</Text>
      </Pressable>
    </View>
  );
});

const useStyles = makeStyles(() => ({
  area: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: 80, height: 80, borderRadius: 12 },
  image: { width: 80, height: 80, borderRadius: 12 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: COMPOSER.removePhoto,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { backgroundColor: COMPOSER.addTile, borderWidth: 1, borderColor: COMPOSER.addTileBorder, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 40, color: COMPOSER.addPlus, lineHeight: 44 },
}));
