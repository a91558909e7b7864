/*
 * Draws a letter inside a modal as a scrolling card, with a banner above it and a close button
 * below. The template id picks both the look, whose colours become styles laid over the fixed
 * ones, and the picture at the top of the card. The letter and the number of photos go through
 * letterBlocks, and each resulting block is drawn according to its kind. The blocks are drawn in
 * three passes: the title, then the text column, then the photos. The only state held here is the
 * measured width of the cover; whether the modal is open is up to the parent.
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NamedModal } from '@/platform/modal';
import { templatePicture } from '@/theme/artwork/templatePictures';
import { letterBlocks, type LetterBlock, type LetterContent } from '@common/letterLayout';
import { EYEBROW, letterLook, type LetterLook } from '@common/letterLooks';
import type { PhotoEntry } from './photos';

interface Props {
  visible: boolean;
  letter: LetterContent;
  /**
   * Passed unchanged to both letterLook and templatePicture, so an id known to neither still
   * draws: the look falls back and the cover is left out.
   */
  templateId: number | string | null;
  /**
   * Only the count reaches letterBlocks; the entries themselves are read when the photos block is
   * drawn.
   */
  photos: readonly PhotoEntry[];
  /**
   * Called by the close button and by the modal's own close request. Nothing is hidden here, so
   * the parent has to set visible to false.
   */
  onClose(): void;
}

// The page shows the top of the template's picture over the letter: 315 rows of its 600 × 800.
const PICTURE_ASPECT = 600 / 800;
/**
 * The cover takes this shape and clips the taller picture inside it. At a width of 300 the cover
 * is 157.5 high and the picture 300 / 0.75 = 400, so the lower 242.5 are cut off.
 */
const COVER_ASPECT = 600 / 315;

/**
 * The letter as its recipient will read it once the envelope is open: the same blocks as the
 * page, in the template's colours, faces and picture (never the app's theme). Nothing is sent.
 */
export function LetterPreview({ visible, letter, templateId, photos, onClose }: Props) {
  const look = letterLook(templateId);
  // Tied to the look object itself: the styles are rebuilt when letterLook returns a different
  // reference, not on each layout or photo change.
  const colours = useMemo(() => lookStyles(look), [look]);
  // Null leaves the whole cover out. With a picture, the image is 0 by 0 until the cover's
  // onLayout reports a width, and the cover's soft fill shows in the meantime.
  const picture = templatePicture(templateId);
  // The picture is as wide as the card and shows from its top, as the page's header does.
  const [coverWidth, setCoverWidth] = useState(0);

  // Given straight to map, so index is the position within the filtered list, not within all
  // blocks. Keys restart at 0 in each of the three lists, which is fine because each list is a
  // separate child.
  const block = (entry: LetterBlock, index: number) => {
    // There is no default case: a kind without one returns undefined and draws nothing, so a new
    // kind of block needs its own case here.
    switch (entry.kind) {
      case 'title':
        return (
          <Text key={index} role="heading" style={[styles.title, colours.title]}>
            {entry.text}
          </Text>
        );
      case 'salutation':
        return (
          <Text key={index} style={[styles.prose, styles.salutation, colours.title]}>
            {entry.text}
          </Text>
        );
      // One block becomes several sibling texts, so the column's gap of 19 falls between
      // paragraphs as it does between blocks. Single line breaks inside a paragraph stay in its
      // text.
      case 'message':
        return entry.paragraphs.map((paragraph, at) => (
          <Text key={`${index}-${at}`} style={[styles.prose, colours.ink]}>
            {paragraph}
          </Text>
        ));
      // The lead is nested in the outer text so that both wrap as one run; the space between the
      // two tags is part of what is shown.
      case 'framed':
        return (
          <Text key={index} style={[styles.prose, colours.ink]}>
            <Text style={[styles.lead, colours.title]}>{entry.lead}</Text> {entry.text}
          </Text>
        );
      // The lines share one View, so the column's gap applies once to the group and closingLine's
      // margin of 5 separates them. Keys come from the leads, which must differ within a block.
      case 'closing':
        return (
          <View key={index}>
            {entry.lines.map((line) => (
              <Text key={line.lead} style={[styles.prose, styles.closingLine, colours.ink]}>
                <Text style={[styles.lead, colours.title]}>{line.lead}</Text> {line.text}
              </Text>
            ))}
          </View>
        );
      case 'signature':
        return (
          <View key={index} style={styles.signatureBlock}>
            <Text style={[styles.prose, styles.farewell, colours.ink]}>{entry.farewell}</Text>
            <Text style={[styles.prose, styles.signature, colours.title]}>{entry.from}</Text>
          </View>
        );
      // The separator goes only between parts: two parts read "a · b", a single part stands alone.
      case 'details':
        return (
          <Text key={index} style={[styles.details, colours.details]}>
            {entry.parts.join(' · ')}
          </Text>
        );
      // The heading comes from the block but the images from the photos prop; both agree because
      // letterBlocks was given that array's length. Labels count from 1.
      case 'photos':
        return (
          <View key={index} style={styles.photosBlock}>
            <Text style={[styles.photosHeading, colours.title]}>{entry.heading}</Text>
            <ScrollView horizontal contentContainerStyle={styles.photos} accessibilityLabel="Fotos da carta">
              {photos.map((photo, position) => (
                <Image
                  key={photo.id}
                  source={{ uri: photo.uri }}
                  resizeMode="contain"
                  style={[styles.photo, colours.soft]}
                  accessibilityLabel={`Foto ${position + 1} da carta`}
                />
              ))}
            </ScrollView>
          </View>
        );
    }
  };

  // Order is kept only within each pass below. A photos block is drawn after the text column and a
  // title before it, wherever letterBlocks puts them, so the two orders match only while the title
  // comes first and the photos last.
  const blocks = letterBlocks(letter, photos.length);
  return (
    <NamedModal visible={visible} animationType="slide" onRequestClose={onClose} label="Pré-visualização da carta">
      <SafeAreaView style={[styles.screen, colours.backdrop]}>
        <View style={[styles.banner, colours.card]}>
          <Text style={[styles.bannerText, colours.ink]}>Pré-visualização: é assim que a carta aparece quando for aberta.</Text>
        </View>
        {/* Focusable, so the letter can be scrolled from the keyboard too. */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable role="region" aria-label="Pré-visualização da carta">
          <View style={[styles.card, colours.card]}>
            {picture !== null ? (
              <View style={[styles.cover, colours.soft]} onLayout={(event) => setCoverWidth(event.nativeEvent.layout.width)}>
                <Image
                  source={picture}
                  resizeMode="stretch"
                  style={{ width: coverWidth, height: coverWidth / PICTURE_ASPECT }}
                  accessibilityLabel="Modelo da carta"
                />
              </View>
            ) : null}
            <View style={styles.sheet}>
              <Text style={[styles.ornament, colours.accent]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
                {look.ornament}
              </Text>
              <Text style={[styles.eyebrow, colours.muted]}>{EYEBROW}</Text>
              {blocks.filter((entry) => entry.kind === 'title').map(block)}
              <View style={styles.measure}>{blocks.filter((entry) => entry.kind !== 'title' && entry.kind !== 'photos').map(block)}</View>
              {blocks.filter((entry) => entry.kind === 'photos').map(block)}
              <Text style={[styles.footer, colours.muted]}>Feita com carinho no Velumar</Text>
            </View>
          </View>
        </ScrollView>
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose} style={[styles.close, colours.button]}>
          <Text style={[styles.closeText, colours.buttonText]}>Fechar</Text>
        </Pressable>
      </SafeAreaView>
    </NamedModal>
  );
}

/** The colours of a template's look as styles; only colours change from one look to another. */
function lookStyles(look: LetterLook) {
  // Soft is the fill behind the cover and behind each photo, where it shows in the bands that
  // "contain" leaves around an image that isn't square.
  return StyleSheet.create({
    backdrop: { backgroundColor: look.backdropColour },
    card: { backgroundColor: look.card, borderColor: look.line },
    soft: { backgroundColor: look.soft },
    ink: { color: look.ink },
    title: { color: look.title },
    accent: { color: look.accent },
    muted: { color: look.muted },
    details: { color: look.muted, borderTopColor: look.line },
    // The card's fill on the backdrop, edged in the title's colour: it stands out on every look.
    button: { backgroundColor: look.card, borderColor: look.title },
    buttonText: { color: look.title },
  });
}

// Sizes follow the letter page at a phone's width, so the preview and the page read alike.
const SERIF = 'serif';
/**
 * Borders need both halves: the width is set here and the colour in lookStyles. Where two of these
 * styles are combined the later one wins, so a salutation has size 22 over prose's 19 but keeps
 * its line height of 32. On a card at its full 640, borders and padding leave 598, and the text
 * column stops at 560 and is centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { marginHorizontal: 10, marginTop: 10, borderRadius: 14, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 10 },
  bannerText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 10, paddingTop: 16, paddingBottom: 40 },
  card: { width: '100%', maxWidth: 640, alignSelf: 'center', borderRadius: 24, borderWidth: 1, overflow: 'hidden' },
  cover: { width: '100%', aspectRatio: COVER_ASPECT, overflow: 'hidden' },
  sheet: { paddingHorizontal: 20, paddingTop: 30, paddingBottom: 28 },
  ornament: { fontFamily: SERIF, fontSize: 26, letterSpacing: 14, textAlign: 'center' },
  eyebrow: { fontSize: 13, letterSpacing: 2.6, textTransform: 'uppercase', textAlign: 'center', marginTop: 12 },
  title: { fontFamily: SERIF, fontSize: 30, lineHeight: 36, fontWeight: '700', textAlign: 'center', marginTop: 24, marginBottom: 12 },
  measure: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 19 },
  prose: { fontFamily: SERIF, fontSize: 19, lineHeight: 32, textAlign: 'left' },
  salutation: { fontSize: 22, fontStyle: 'italic' },
  lead: { fontStyle: 'italic' },
  closingLine: { marginBottom: 5 },
  signatureBlock: { marginTop: 11 },
  farewell: { fontStyle: 'italic' },
  signature: { fontSize: 25, fontStyle: 'italic', marginTop: 4 },
  details: { fontSize: 14, lineHeight: 22, borderTopWidth: 1, paddingTop: 12, marginTop: 15 },
  photosBlock: { marginTop: 30 },
  photosHeading: { fontFamily: SERIF, fontSize: 23, fontStyle: 'italic', textAlign: 'center', marginBottom: 12 },
  photos: { gap: 12, paddingBottom: 14 },
  photo: { width: 240, height: 240, borderRadius: 16 },
  footer: { fontSize: 13, textAlign: 'center', marginTop: 30 },
  close: { margin: 16, borderRadius: 30, borderWidth: 2, paddingVertical: 15, alignItems: 'center' },
  closeText: { fontSize: 17, fontWeight: '700' },
});
