import { MaterialCommunityIcons } from '../../components/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import type { SignedOutParamList } from '../../app/navigation/routes';
import { AccountScreen } from '../../components/AccountScreen';
import { PrimaryButton } from '../../components/buttons';
import { FIXED } from '../../components/colors';
import { ErrorLine } from '../../components/ErrorLine';
import { useFormStyles } from '../../components/formStyles';
import { PasswordField } from '../../components/PasswordField';
import { TextField } from '../../components/TextField';
import { config } from '../../config';
import { keyValue } from '../../platform/keyValue';
import { openUrl } from '../../platform/linking';
import { showToast } from '../../platform/toast';
import { confirmEmailCode, loginUser, registerUser } from '../../services/api';
import { refusalSummary, refusalText } from '../../services/failures';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { describeError } from '../../utils/describeError';
import { fieldNamedBy, firstFailedCheck, type RegistrationField } from './registrationChecks';

type Props = NativeStackScreenProps<SignedOutParamList, 'Cadastro'>;

class IncompleteAnswer extends Error {}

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
  const [errorText, setErrorText] = useState('');
  const [errorField, setErrorField] = useState<RegistrationField | null>(null);
  const [loading, setLoading] = useState(false);
  const [codeVisible, setCodeVisible] = useState(false);
  const [code, setCode] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);

  const edit = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    setErrorText('');
    setErrorField(null);
  };

  const validateForm = async () => {
    setErrorText('');
    setErrorField(null);
    setLoading(true);
    let checkedField: RegistrationField | null = null;
    try {
      const failed = firstFailedCheck({ name, email, password, confirmation });
      if (failed) {
        checkedField = failed.field;
        throw new Error(failed.message);
      }
      if (!termsAccepted) {
        errorToast('Ops 😕', 'Você precisa aceitar os Termos de Uso e a Política de Privacidade', 3000);
        return;
      }
      await registerUser(name, name, email, password, termsAccepted, termsAccepted);
      setCodeVisible(true);
      showToast({
        type: 'success',
        text1: 'Tudo certo ✅',
        text2: 'Enviamos um código para seu email 📧',
        position: 'top',
        visibilityTime: 2000,
      });
    } catch (error) {
      const own = error instanceof Error ? error.message : '';
      const summary = refusalSummary(error);
      console.log('REGISTER ERROR:', describeError(error));
      if (summary === '') console.log('RESPONSE:');
      else console.log('RESPONSE:', summary);
      console.log('MESSAGE:', own);
      const message = [refusalText(error), own].find((text) => text) || 'Erro de conexão com o servidor';
      setErrorText(message);
      setErrorField(fieldNamedBy(message, checkedField));
      errorToast('Ops 😕', message, 3000);
    } finally {
      setLoading(false);
    }
  };

  const confirmCode = async () => {
    if (code.trim() === '') {
      setErrorText('Digite o código enviado ao email');
      return;
    }
    setLoading(true);
    setErrorText('');
    try {
      await confirmEmailCode(email, code);
      const answer = await loginUser(email, password);
      const { token, id, name: userName } = answer.data ?? {};
      if (!token || id === undefined || id === null || id === '' || Number(id) === 0) {
        throw new IncompleteAnswer('Dados de autenticação incompletos');
      }
      await keyValue.setItem('autToken', token);
      await keyValue.setItem('userId', String(id));
      if (userName) await keyValue.setItem('userName', userName);
      showToast({ type: 'success', text1: 'Conta criada ✅', text2: 'Bem-vindo ao app!', position: 'top' });
      setCodeVisible(false);
      navigation.replace('ConfirmPassword');
    } catch (error) {
      const refused = refusalText(error);
      const message = refused
        ? refused
        : error instanceof IncompleteAnswer
          ? 'Dados de autenticação incompletos'
          : 'Erro ao confirmar código';
      setErrorText(message);
      errorToast('Erro ❌', message);
    } finally {
      setLoading(false);
    }
  };

  const framed = (field: RegistrationField) => (errorField === field ? styles.errorFrame : undefined);

  const codeModal = codeVisible ? (
    <View style={styles.backdrop}>
      <View style={styles.modalCard} role="dialog" aria-label="Verifique seu email">
        <Text role="heading" style={styles.modalTitle}>
          Verifique seu email
        </Text>
        <Text style={styles.modalText}>{`Digite o código que enviamos para ${email}`}</Text>
        <TextInput
          accessibilityLabel="Código de verificação"
          value={code}
          onChangeText={setCode}
          placeholder="Código de verificação"
          placeholderTextColor={theme.textinput}
          keyboardType="numeric"
          style={[form.input, styles.codeInput]}
        />
        <ErrorLine text={errorText} />
        <PrimaryButton label="Confirmar" onPress={confirmCode} />
        <Pressable accessibilityRole="button" accessibilityLabel="Cancelar" onPress={() => setCodeVisible(false)}>
          <Text style={styles.cancel}>Cancelar</Text>
        </Pressable>
      </View>
    </View>
  ) : null;

  return (
    <AccountScreen loading={loading} backColor={theme.arrow} onBack={() => navigation.goBack()} overlay={codeModal}>
      <Text role="heading" style={form.title}>
        Crie sua conta!
      </Text>

      <TextField label="Nome" value={name} onChangeText={edit(setName)} placeholder="Seu nome" capitalize style={framed('usuario')} />
      <TextField
        label="Email"
        value={email}
        onChangeText={edit(setEmail)}
        placeholder="voce@exemplo.com.br"
        keyboardType="email-address"
        style={framed('email')}
      />
      <PasswordField
        label="Senha"
        value={password}
        onChangeText={edit(setPassword)}
        placeholder="****************"
        style={framed('password')}
      />

      <PasswordField
        label="Confirmar senha"
        value={confirmation}
        onChangeText={edit(setConfirmation)}
        placeholder="****************"
        style={framed('confirmpassword')}
      />

      <ErrorLine text={errorText} />

      <View style={styles.termsRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Aceito os Termos de Uso e a Política de Privacidade"
          accessibilityState={{ checked: termsAccepted }}
          onPress={() => setTermsAccepted((accepted) => !accepted)}
          hitSlop={8}
          style={[styles.checkbox, termsAccepted && styles.checkboxTicked]}>
          {termsAccepted ? <MaterialCommunityIcons name="check" size={16} color="#FFFFFF" /> : null}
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

const useStyles = makeStyles((theme) => ({
  errorFrame: { borderColor: FIXED.brandRed, borderWidth: 1.5 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 18 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: FIXED.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  checkboxTicked: { backgroundColor: FIXED.brandRed },
  termsText: { flex: 1, color: theme.text, fontSize: 14, lineHeight: 20 },
  termsLink: { color: FIXED.brandRed, textDecorationLine: 'underline', fontWeight: '600' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 500,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modalCard: { width: '85%', backgroundColor: theme.fundoconfirmarsenha, borderRadius: 18, padding: 22 },
  modalTitle: { color: theme.textmodalsenha, fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  modalText: { color: theme.textmodalsenha, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  codeInput: { textAlign: 'center', letterSpacing: 4 },
  cancel: { color: FIXED.brandRed, textAlign: 'center', marginTop: 16, fontSize: 16, fontWeight: '600' },
}));
