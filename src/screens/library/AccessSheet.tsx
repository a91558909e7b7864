import { useRef, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { PrimaryButton } from '../../components/buttons';
import { ErrorLine } from '../../components/ErrorLine';
import { showToast } from '../../platform/toast';
import { describeError, isSessionEnded, refusalText, ServiceFailure } from '../../services/failures';
import { legible } from '../../theme/contrast';
import { FIXED } from '../../theme/fixedColors';
import { makeStyles } from '../../theme/makeStyles';

interface Props {
  visible: boolean;
  title: string;
  onClose(): void;
  /** What is wrong with the sheet's input, or what the service said of it; empty when nothing is. */
  error: string;
  saving: boolean;
  onSave(): void;
  children: ReactNode;
}

/** A sheet of the letter detail that changes one thing of the letter: its field, what is wrong, "Salvar". */
export function AccessSheet({ visible, title, onClose, error, saving, onSave, children }: Props) {
  const styles = useStyles();
  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel={title} dimColor={FIXED.selectionSheetDim} style={styles.sheet} hostsToasts>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {children}
      <ErrorLine text={error} />
      <PrimaryButton label="Salvar" onPress={onSave} disabled={saving} />
    </BottomSheet>
  );
}

/** The text of a refusal the service words for the user (a 400 with its `message`). */
function wordedRefusal(failure: unknown): string | undefined {
  return failure instanceof ServiceFailure && failure.status === 400 ? refusalText(failure, 'message') : undefined;
}

/**
 * One change at a time from a sheet: a second "Salvar" while one is on its way sends nothing.
 * A refusal the service words goes into the sheet; any other failure is logged and toasted,
 * and the sheet stays open with what was typed.
 */
export function useSheetSave(failure: { log: string; title: string }) {
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);

  const save = async <T,>(send: () => Promise<T>, saved: (value: T) => void) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    setError('');
    try {
      saved(await send());
    } catch (refused) {
      if (isSessionEnded(refused)) return;
      const worded = wordedRefusal(refused);
      if (worded !== undefined) setError(worded);
      else {
        console.log(failure.log, describeError(refused));
        showToast({ type: 'error', text1: failure.title, text2: 'Tente novamente em instantes.', position: 'top' });
      }
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };
  return { error, setError, saving, save };
}

const useStyles = makeStyles((theme) => ({
  sheet: { backgroundColor: theme.container },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 4, color: legible(theme, theme.texteditarcartas, theme.container) },
}));
