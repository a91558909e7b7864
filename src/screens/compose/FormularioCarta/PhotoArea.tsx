import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { Glyph } from '@/components/glyphs/Glyph';
import { edge, legible } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';
import { COMPOSER } from './composerColors';
import { MAX_PHOTOS, preparingCount, type PhotoEntry, type Preparing } from './photos';

interface Props {
  photos: readonly PhotoEntry[];
  /** Picked photos still being made light, or null. */
  preparing: Preparing | null;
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

/**
 * The photo tiles and the add tile, and while picked photos are being prepared a line that says
 * so and counts them; it stays as it is while the user types elsewhere.
 */
export const PhotoArea = memo(function PhotoArea({ photos, preparing, onAdd, onRemove }: Props) {
  const styles = useStyles();
  return (
    <>
      <View style={[styles.area, OWN_LAYER]}>
        {photos.map((photo, index) => (
          <Thumbnail key={photo.id} photo={photo} position={index + 1} onRemove={onRemove} />
        ))}
        {/* No tile to add with once the letter holds all the photos it may. */}
        {photos.length < MAX_PHOTOS ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Adicionar fotos"
            disabled={preparing !== null}
            onPress={onAdd}
            style={[styles.tile, styles.add, preparing !== null && styles.waiting]}>
            <Text style={styles.plus}>+</Text>
          </Pressable>
        ) : null}
      </View>
      {preparing ? (
        <View style={styles.preparing}>
          <ActivityIndicator color={styles.spinner.color} aria-hidden />
          <View accessible role="status" accessibilityLiveRegion="polite" style={styles.preparingText}>
            <Text style={styles.preparingTitle}>Preparando fotos…</Text>
            <Text style={styles.preparingCount}>{preparingCount(preparing)}</Text>
          </View>
        </View>
      ) : null}
    </>
  );
});

const useStyles = makeStyles((theme) => ({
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
  add: {
    backgroundColor: COMPOSER.addTile,
    borderWidth: 2,
    borderColor: edge(theme, COMPOSER.addTile, theme.background, theme.container) ?? COMPOSER.addTileBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { fontSize: 40, color: COMPOSER.addPlus, lineHeight: 44 },
  waiting: { opacity: 0.5 },
  preparing: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  spinner: { color: legible(theme, theme.primary, theme.background) },
  preparingText: { flexShrink: 1 },
  preparingTitle: { fontSize: 15, fontWeight: '600', color: theme.texttitle },
  preparingCount: { fontSize: 14, color: theme.texttitle, marginTop: 2 },
}));
