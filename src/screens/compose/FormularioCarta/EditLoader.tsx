import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackArrow } from '@/components/BackArrow';
import { PrimaryButton } from '@/components/buttons';
import type { LetterId } from '@/routes';
import { describeError } from '@/services/failures';
import { useLetters } from '@/session/useLetters';
import { legible } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';
import { useTheme } from '@/theme/ThemeProvider';
import { editableLetter, type EditedLetter } from './letterEdit';

interface Props {
  letterId: LetterId;
  onLeave(): void;
  /** The composer, once the letter is loaded and can be edited. */
  children(letter: EditedLetter): ReactNode;
}

/** Loads the letter to edit; a failed load says so and offers another try, never an endless wait. */
export function EditLoader({ letterId, onLeave, children }: Props) {
  const { theme } = useTheme();
  const styles = useStyles();
  const { getLetterById } = useLetters();
  const [letter, setLetter] = useState<EditedLetter | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    getLetterById(letterId)
      .then((loaded) => {
        const editable = editableLetter(loaded);
        if (editable === null) throw new Error('Carta com campos inválidos');
        if (shown) setLetter(editable);
      })
      .catch((failure: unknown) => {
        console.log('Erro ao carregar a carta:', describeError(failure));
        if (shown) setFailed(true);
      });
    return () => {
      shown = false;
    };
  }, [letterId, attempt, getLetterById]);

  if (letter !== null) return children(letter);
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.middle}>
        <Text style={styles.text}>{failed ? 'Não foi possível carregar a carta.' : 'Carregando...'}</Text>
        {failed ? (
          <PrimaryButton
            label="Tentar novamente"
            onPress={() => {
              setFailed(false);
              setAttempt((count) => count + 1);
            }}
            style={styles.retry}
          />
        ) : null}
      </View>
      <BackArrow color={legible(theme, theme.primary, theme.container)} onPress={onLeave} label="Sair da carta" />
    </SafeAreaView>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.container },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: legible(theme, theme.text, theme.container), fontSize: 16, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginHorizontal: 20, marginTop: 16 },
}));
