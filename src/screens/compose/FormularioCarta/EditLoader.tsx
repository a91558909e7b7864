/*
 * Stands between a letter id and the composer: it shows a waiting or failure screen until the
 * letter is loaded, then gives the whole view to its child function. The load hook supplies the
 * letter and the failed and gone states, plus the retry that the button calls. Leaving goes
 * through one callback, shared by the back arrow and the hook that watches for a letter that is
 * gone.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackArrow } from '@/components/BackArrow';
import { PrimaryButton } from '@/components/buttons';
import type { LetterId } from '@/routes';
import { useLeaveWhenGone, useLetterLoad } from '@/hooks/useLetterLoad';
import { legible } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';
import { useTheme } from '@/theme/ThemeProvider';
import { editableLetter, type EditedLetter } from './letterEdit';

interface Props {
  letterId: LetterId;
  /**
   * Called from the arrow and also handed to the gone hook, so it should not assume that the user
   * pressed something.
   */
  onLeave(): void;
  /** The composer, once the letter is loaded and can be edited. */
  children(letter: EditedLetter): ReactNode;
}

/** Loads the letter to edit; a failed load says so and offers another try, never an endless wait. */
export function EditLoader({ letterId, onLeave, children }: Props) {
  const { theme } = useTheme();
  const styles = useStyles();
  // `editableLetter` is a module-level function, so the hook gets the same reference on every
  // render.
  const { letter, failed, gone, retry } = useLetterLoad(letterId, editableLetter);
  // Has to stay above the early return: React needs the same hooks in the same order on every
  // render, whether or not the letter is there.
  useLeaveWhenGone(gone, onLeave);

  // The child is called as a plain function, not mounted as a component. It must not use hooks
  // itself, since they would join this component's hooks only once the letter arrives; it should
  // return an element that holds them.
  if (letter !== null) return children(letter);
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.middle}>
        <Text style={styles.text}>{failed ? 'Não foi possível carregar a carta.' : 'Carregando...'}</Text>
        {failed ? <PrimaryButton label="Tentar novamente" onPress={retry} style={styles.retry} /> : null}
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
