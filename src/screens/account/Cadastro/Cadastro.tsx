/*
 * Collects a name, an email and a password, registers the user, and then asks in an overlay for
 * the emailed code. validateForm runs the local checks before the register call and opens the
 * overlay once that call resolves. confirmCode then confirms the code, signs in with the email and
 * password still held in state, and writes the session keys before the route is replaced. Both
 * handlers share one error state and one loading flag, so a message set by either appears under
 * the form and in the overlay.
 */
import { Glyph } from '@/components/glyphs/Glyph';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { SignedOutParamList } from '@/routes';
import { AccountScreen } from '@/components/AccountScreen';
import { PrimaryButton } from '@/components/buttons';
import { FIXED } from '@/theme/fixedColors';
import { legible, stroke } from '@/theme/contrast';
import { ErrorLine } from '@/components/ErrorLine';
import { PasswordField } from '@/components/PasswordField';
import { useFormStyles } from '@/components/formStyles';
import { TextField } from '@/components/TextField';
import { useFormError } from '@/hooks/useFormError';
import { config } from '@/config';
import { openUrl } from '@/platform/linking';
import { hideToast, showToast } from '@/platform/toast';
import { confirmEmailCode, loginUser, registerUser } from '@/services/api';
import { ServiceFailure, describeError, isMalformed, refusalSummary, refusalText } from '@/services/failures';
import { writeSessionKeys } from '@/session/sessionKeys';
import { makeStyles } from '@/theme/makeStyles';
import { useTheme } from '@/theme/ThemeProvider';
import { CodeModal } from './CodeModal';
import { fieldNamedBy, firstFailedCheck, type RegistrationField } from './registrationChecks';

type Props = NativeStackScreenProps<SignedOutParamList, 'Cadastro'>;

/**
 * Leaving out visibilityTime passes undefined on to showToast; confirmCode does so, while
 * validateForm asks for 3000.
 */
const errorToast = (text1: string, text2: string, visibilityTime?: number) =>
  showToast({ type: 'error', text1, text2, position: 'top', visibilityTime });

/** Registration form, then the e-mail code that creates the account and stores the session keys. */
export function Cadastro({ navigation }: Props) {
  const { theme } = useTheme();
  const form = useFormStyles();
  const styles = useStyles();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Pairs a message with the field it belongs to. validateForm sets both through show, whereas
  // confirmCode sets only the text, since its errors concern no field of this form.
  const error = useFormError<RegistrationField>();
  const [loading, setLoading] = useState(false);
  const [codeVisible, setCodeVisible] = useState(false);
  // Held here and not in CodeModal because confirmCode reads it, and because the modal is
  // unmounted whenever codeVisible is false.
  const [code, setCode] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);

  // Local failures and server refusals leave by the same catch, so both are logged, shown inline
  // and toasted alike.
  const validateForm = async () => {
    error.clear();
    hideToast();
    setLoading(true);
    // Declared outside the try so the catch can read it. It stays null when the local checks pass,
    // which tells a server failure from a local one.
    let checkedField: RegistrationField | null = null;
    try {
      const failed = firstFailedCheck({ name, email, password, confirmation });
      if (failed) {
        // Must be set before the throw: 'A senha é obrigatória' holds neither "email" nor
        // "usuário", so fieldNamedBy can only point at the password field through this fallback.
        checkedField = failed.field;
        throw new Error(failed.message);
      }
      // A second guard behind the disabled button. It toasts without an inline error, and the
      // return still passes through finally, which clears loading.
      if (!termsAccepted) {
        errorToast('Ops 😕', 'Você precisa aceitar os Termos de Uso e a Política de Privacidade', 3000);
        return;
      }
      // The name fills the first two arguments and the consent flag the last two; the guard above
      // means both flags are true here.
      await registerUser(name, name, email, password, termsAccepted, termsAccepted);
      setCodeVisible(true);
      showToast({
        type: 'success',
        text1: 'Tudo certo ✅',
        text2: 'Enviamos um código para seu email 📧',
        position: 'top',
        visibilityTime: 2000,
      });
    } catch (failure) {
      // A thrown value that is not an Error has no message to rely on, so it counts as empty and
      // the generic text below can take over.
      const own = failure instanceof Error ? failure.message : '';
      const summary = refusalSummary(failure);
      console.log('REGISTER ERROR:', describeError(failure));
      // A failed local check has no server answer to summarise, so the label is logged alone,
      // without an empty second argument.
      if (summary === '') console.log('RESPONSE:');
      else console.log('RESPONSE:', summary);
      console.log('MESSAGE:', own);
      // The first non-empty text wins: the server's refusal, then the failure's own message, then
      // the generic connection error.
      const message = [refusalText(failure), own].find((text) => text) || 'Erro de conexão com o servidor';
      // Words in the message outrank the checked field: 'Este email já está cadastrado' frames the
      // email field although checkedField is null.
      error.show(message, fieldNamedBy(message, checkedField));
      errorToast('Ops 😕', message, 3000);
    } finally {
      setLoading(false);
    }
  };

  const confirmCode = async () => {
    // Runs before loading is set, so the early return has no flag to undo and a code of spaces
    // sends no request.
    if (code.trim() === '') {
      error.setText('Digite o código enviado ao email');
      return;
    }
    setLoading(true);
    error.setText('');
    hideToast();
    try {
      await confirmEmailCode(email, code);
      // Sign-in follows confirmation because the session's token, id and name are taken from this
      // answer; the result of confirmEmailCode is not used.
      const session = await loginUser(email, password);
      // Only a usable token and a non-zero id make an account worth storing.
      if (Number(session.userId) === 0) throw ServiceFailure.malformed('Dados de autenticação incompletos');
      // Awaited before the toast and the navigation, so a failed write lands in the catch and the
      // user stays on the modal. ConfirmPassword works from these stored keys.
      await writeSessionKeys(session.token, session.userId, session.name);
      showToast({ type: 'success', text1: 'Conta criada ✅', text2: 'Bem-vindo ao app!', position: 'top' });
      setCodeVisible(false);
      // replace drops this screen from the stack, so going back does not return to the filled-in
      // form.
      navigation.replace('ConfirmPassword');
    } catch (failure) {
      const refused = refusalText(failure);
      // A server refusal is shown in its own words, a malformed sign-in answer gets the
      // incomplete-data text, and anything else, such as no answer, gets the general one.
      const message = refused ? refused : isMalformed(failure) ? 'Dados de autenticação incompletos' : 'Erro ao confirmar código';
      error.setText(message);
      errorToast('Erro ❌', message);
    } finally {
      setLoading(false);
    }
  };

  // Gives the frame to the one field that matches error.field; undefined leaves the others with
  // their own border.
  const framed = (field: RegistrationField) => (error.field === field ? styles.errorFrame : undefined);

  const codeModal = codeVisible ? (
    <CodeModal
      email={email}
      code={code}
      onChangeCode={setCode}
      errorText={error.text}
      onConfirm={confirmCode}
      onCancel={() => setCodeVisible(false)}
    />
  ) : null;

  return (
    <AccountScreen loading={loading} backColor={theme.arrow} onBack={() => navigation.goBack()} overlay={codeModal}>
      <Text role="heading" style={form.title}>
        Crie sua conta!
      </Text>

      <TextField label="Nome" value={name} onChangeText={error.edit(setName)} placeholder="Seu nome" capitalize style={framed('usuario')} />
      <TextField
        label="Email"
        value={email}
        onChangeText={error.edit(setEmail)}
        placeholder="voce@exemplo.com.br"
        keyboardType="email-address"
        style={framed('email')}
      />
      <PasswordField
        label="Senha"
        value={password}
        onChangeText={error.edit(setPassword)}
        placeholder="****************"
        style={framed('password')}
      />

      <PasswordField
        label="Confirmar senha"
        value={confirmation}
        onChangeText={error.edit(setConfirmation)}
        placeholder="****************"
        style={framed('confirmpassword')}
      />

      <ErrorLine text={error.text} />

      <View style={styles.termsRow}>
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={termsAccepted}
          accessibilityLabel="Aceito os Termos de Uso e a Política de Privacidade"
          accessibilityState={{ checked: termsAccepted }}
          onPress={() => setTermsAccepted((accepted) => !accepted)}
          hitSlop={8}
          style={[styles.checkbox, termsAccepted && styles.checkboxTicked]}>
          {termsAccepted ? <Glyph name="check" size={16} color={FIXED.onBrand} /> : null}
        </Pressable>
        <Text style={styles.termsText}>
          Eu li e aceito os{' '}
          <Text accessibilityRole="link" style={styles.termsLink} onPress={() => void openUrl(config.termsUrl)}>
            Termos de Uso
          </Text>{' '}
          e a{' '}
          <Text accessibilityRole="link" style={styles.termsLink} onPress={() => void openUrl(config.privacyUrl)}>
            Política de Privacidade
          </Text>
          .
        </Text>
      </View>

      <PrimaryButton label="Cadastrar-se" onPress={validateForm} disabled={!termsAccepted} />
    </AccountScreen>
  );
}

/**
 * The tick box is 22 wide with a border of 2 on each side, which leaves 18 for the glyph of 16.
 * Its hitSlop of 8 on each side stretches the touch area to 38.
 */
const useStyles = makeStyles((theme) => ({
  // Wider than a field's own edge, which may be the same red.
  errorFrame: { borderColor: FIXED.brandRed, borderWidth: 3 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: stroke(theme, FIXED.brandRed, theme.background, theme.container),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checkboxTicked: { backgroundColor: FIXED.brandRed },
  termsText: { flex: 1, color: legible(theme, theme.text, theme.background, theme.container), fontSize: 14, lineHeight: 20 },
  termsLink: { color: legible(theme, FIXED.brandRed, theme.background, theme.container), textDecorationLine: 'underline', fontWeight: '600' },
}));
