/*
 * Draws a dialog card over the screen beneath it, with a field for a code sent by e-mail, an error
 * line and two buttons. It keeps no state: the code and the error text come in as props, and
 * typing, confirming and cancelling go straight out through callbacks. The parent therefore
 * decides when the card appears, what counts as a right code and when it closes.
 */
import { Pressable, Text, View } from 'react-native';

import { PrimaryButton } from '@/components/buttons';
import { Cover, LAYERS } from '@/components/Cover';
import { ErrorLine } from '@/components/ErrorLine';
import { LabelledField } from '@/components/TextField';
import { useFormStyles } from '@/components/formStyles';
import { FIXED } from '@/theme/fixedColors';
import { edge, legible } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';
import { useTheme } from '@/theme/ThemeProvider';

interface Props {
  email: string;
  code: string;
  /**
   * Gets the text as typed. The numeric keyboard is only a hint, so pasted letters can arrive here
   * too.
   */
  onChangeCode(code: string): void;
  errorText: string;
  /**
   * Carries no code, because the parent already holds the current one through `onChangeCode`.
   */
  onConfirm(): void;
  onCancel(): void;
}

/** The card over the registration form that asks for the e-mailed code; a layer, not a route. */
export function CodeModal({ email, code, onChangeCode, errorText, onConfirm, onCancel }: Props) {
  const { theme } = useTheme();
  // Supplies the shared input look and the placeholder colour; `codeInput` comes after it in the
  // style list, so its own settings win.
  const form = useFormStyles();
  const styles = useStyles();
  return (
    <Cover tint={FIXED.modalDim} layer={LAYERS.dialog}>
      <View style={styles.card} role="dialog" aria-label="Verifique seu email" accessibilityLabel="Verifique seu email" accessibilityViewIsModal>
        <Text role="heading" style={styles.title}>
          Verifique seu email
        </Text>
        <Text style={styles.text}>{`Digite o código que enviamos para ${email}`}</Text>
        <LabelledField
          label="Código de verificação"
          labelShown={false}
          value={code}
          onChangeText={onChangeCode}
          placeholder="Código de verificação"
          placeholderColor={form.placeholder.color}
          keyboardType="numeric"
          inputStyle={[form.input, styles.codeInput]}
        />
        <ErrorLine text={errorText} on={theme.fundoconfirmarsenha} />
        <PrimaryButton label="Confirmar" onPress={onConfirm} style={styles.confirm} />
        <Pressable accessibilityRole="button" accessibilityLabel="Cancelar" onPress={onCancel} style={styles.cancelButton}>
          <Text style={styles.cancel}>Cancelar</Text>
        </Pressable>
      </View>
    </Cover>
  );
}

/**
 * Borders and the cancel colour are worked out against `fundoconfirmarsenha`, the card's own
 * background, not the screen's. If the card's background changes, those arguments must change with
 * it. Where `edge` gives no colour, the border turns transparent.
 */
const useStyles = makeStyles((theme) => ({
  card: { width: '85%', backgroundColor: theme.fundoconfirmarsenha, borderRadius: 18, padding: 22 },
  title: { color: theme.textmodalsenha, fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  text: { color: theme.textmodalsenha, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  confirm: { borderColor: edge(theme, theme.buttonBackground, theme.fundoconfirmarsenha) ?? 'transparent' },
  codeInput: { textAlign: 'center', letterSpacing: 4, borderColor: edge(theme, theme.inputBackground, theme.fundoconfirmarsenha) ?? 'transparent' },
  // Outlined, so it reads as the card's second button.
  cancelButton: {
    marginTop: 12,
    borderRadius: 30,
    paddingVertical: 13,
    borderWidth: 2,
    borderColor: legible(theme, FIXED.brandRed, theme.fundoconfirmarsenha),
  },
  cancel: { color: legible(theme, FIXED.brandRed, theme.fundoconfirmarsenha), textAlign: 'center', fontSize: 16, fontWeight: '600' },
}));
