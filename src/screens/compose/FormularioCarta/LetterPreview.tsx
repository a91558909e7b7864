/*
 * Shows a letter in a sliding modal: an optional template picture, a card with the letter's
 * blocks, and a close button that stays below the scrolling part. letterBlocks turns the typed
 * content and the photo count into a list of blocks, and the local block function draws each one
 * according to its kind. The pictures themselves come from the photos prop, not from the blocks.
 * The parent owns the visibility and learns of a close request through onClose.
 */
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NamedModal } from '@/platform/modal';
import { templatePicture } from '@/theme/artwork/templatePictures';
import { letterBlocks, type LetterBlock, type LetterContent } from '@common/letterLayout';
import { edge, legible } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';
import type { PhotoEntry } from './photos';

interface Props {
  visible: boolean;
  letter: LetterContent;
  templateId: number | string | null;
  /**
   * The order matters: the first entry is announced as "Foto 1 da carta". Each id serves as a
   * React key, so it must be unique within the list.
   */
  photos: readonly PhotoEntry[];
  /**
   * Called by the Fechar button and by the modal's own close request. Neither hides anything here,
   * so the parent has to set visible to false.
   */
  onClose(): void;
}

/** The letter as its recipient will read it, drawn from what is typed; nothing is sent. */
export function LetterPreview({ visible, letter, templateId, photos, onClose }: Props) {
  const styles = useStyles();
  const picture = templatePicture(templateId);

  // The index can serve as key because the drawn blocks keep no state that could end up on the
  // wrong one. There is no default case, so a new kind of block draws nothing until it gets a case
  // here.
  const block = (entry: LetterBlock, index: number) => {
    switch (entry.kind) {
      case 'title':
        return (
          <Text key={index} role="heading" style={styles.title}>
            {entry.text}
          </Text>
        );
      // trim only decides whether a name counts as blank; the name is printed as typed. With to
      // "Ana" and from " ", the second part becomes '' and filter drops it, leaving "Para: Ana"
      // without trailing separator spaces.
      case 'names':
        return (
          <Text key={index} style={styles.names}>
            {[entry.to.trim() ? `Para: ${entry.to}` : '', entry.from.trim() ? `De: ${entry.from}` : ''].filter(Boolean).join('   ')}
          </Text>
        );
      case 'message':
        return (
          <Text key={index} style={styles.message}>
            {`“${entry.text}”`}
          </Text>
        );
      case 'field':
        return (
          <View key={index} style={styles.field}>
            <Text style={styles.heading}>{entry.heading}</Text>
            <Text style={styles.value}>{entry.text}</Text>
          </View>
        );
      // The entry supplies just the heading here.
      case 'photos':
        return (
          <View key={index}>
            <Text style={styles.photosHeading}>{entry.heading}</Text>
            <View style={styles.photos}>
              {photos.map((photo, position) => (
                <Image key={photo.id} source={{ uri: photo.uri }} style={styles.photo} accessibilityLabel={`Foto ${position + 1} da carta`} />
              ))}
            </View>
          </View>
        );
    }
  };

  // The blocks are rebuilt on every render, even while visible is false, as nothing returns early.
  return (
    <NamedModal visible={visible} animationType="slide" onRequestClose={onClose} label="Pré-visualização da carta">
      <SafeAreaView style={styles.screen}>
        {/* Focusable, so the letter can be scrolled from the keyboard too. */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable role="region" aria-label="Pré-visualização da carta">
          {picture !== null ? <Image source={picture} resizeMode="contain" style={styles.picture} accessibilityLabel="Modelo da carta" /> : null}
          <View style={styles.card}>{letterBlocks(letter, photos.length).map(block)}</View>
        </ScrollView>
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Fechar</Text>
        </Pressable>
      </SafeAreaView>
    </NamedModal>
  );
}

/**
 * The close button's border is 2 wide even when edge gives no colour; the transparent fallback
 * keeps its size the same in every theme.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
  scroll: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  picture: { width: '100%', height: 200, marginBottom: 16 },
  card: { backgroundColor: theme.background, borderRadius: 20, padding: 20, gap: 12 },
  title: { fontFamily: 'serif', fontSize: 28, fontWeight: '700', color: theme.texttitle, textAlign: 'center' },
  names: { fontFamily: 'serif', fontSize: 18, fontStyle: 'italic', color: theme.text, textAlign: 'center' },
  message: { fontFamily: 'serif', fontSize: 20, lineHeight: 30, color: theme.text, textAlign: 'center' },
  field: { backgroundColor: theme.inputBackground, borderRadius: 14, padding: 12, borderLeftWidth: 4, borderLeftColor: theme.primary },
  heading: { fontSize: 12, letterSpacing: 1, textTransform: 'uppercase', color: theme.texttitle },
  value: { fontFamily: 'serif', fontSize: 18, color: theme.textinputdentro, marginTop: 2 },
  photosHeading: { fontFamily: 'serif', fontSize: 20, fontStyle: 'italic', color: theme.texttitle, textAlign: 'center', marginVertical: 8 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  photo: { width: 96, height: 96, borderRadius: 12 },
  close: {
    margin: 16,
    backgroundColor: theme.buttonBackground,
    borderRadius: 30,
    paddingVertical: 15,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: edge(theme, theme.buttonBackground, theme.container) ?? 'transparent',
  },
  closeText: { color: legible(theme, theme.buttonText, theme.buttonBackground), fontSize: 17, fontWeight: '700' },
}));
