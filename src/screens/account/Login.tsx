import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { SignedOutParamList } from '../../app/navigation/routes';
import { useAuth } from '../../app/session/AuthContext';
import { AccountScreen } from '../../components/AccountScreen';
import { PrimaryButton } from '../../components/buttons';
import { FIXED } from '../../components/colors';
import { ErrorLine } from '../../components/ErrorLine';
import { useFormStyles } from '../../components/formStyles';
import { PasswordField } from '../../components/PasswordField';
import { TextField } from '../../components/TextField';
import { showToast } from '../../platform/toast';
import { loginUser } from '../../services/api';
import { refusalText } from '../../services/failures';
import { useTheme } from '../../theme/ThemeProvider';
import { wait } from '../../utils/wait';

type Props = NativeStackScreenProps<SignedOutParamList, 'Login'>;

/** Sign-in with a user name or e-mail address; the session store then swaps the route set. */
export function Login({ navigation }: Props) {
  const { theme } = useTheme();
  const form = useFormStyles();
  const { signIn } = useAuth();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [errorText, setErrorText] = useState('');
  const [errorFlag, setErrorFlag] = useState(false);
  const [loading, setLoading] = useState(false);

  const edit = (setter: (text: string) => void) => (text: string) => {
    setter(text);
    setErrorFlag(false);
    setErrorText('');
  };

  const handleLogin = async () => {
    setLoading(true);
    setErrorText('');
    setErrorFlag(false);
    try {
      // A quick success still keeps the overlay up for three seconds; a failure does not wait.
      const minimum = wait(3000);
      const answer = await loginUser(identifier, password);
      await minimum;
      const { token, id, name } = answer.data;
      await signIn(token, String(id), name);
    } catch (error) {
      const message = refusalText(error) ?? 'Erro ao conectar ao servidor';
      setErrorFlag(true);
      setErrorText(message);
      showToast({ type: 'error', text1: 'Erro no login', text2: message, position: 'top' });
    } finally {
      setLoading(false);
    }
  };

  const fieldStyle = errorFlag ? form.errorBorder : undefined;

  return (
    <AccountScreen
      loading={loading}
      backColor={navigation.canGoBack() ? theme.text : undefined}
      onBack={() => navigation.goBack()}>
      <Text role="heading" style={form.title}>
        {'Entre na sua\nconta.'}
      </Text>

      <TextField
        label="Nome"
        value={identifier}
        onChangeText={edit(setIdentifier)}
        placeholder="Nome de usuário ou email"
        style={fieldStyle}
      />
      <PasswordField
        label="Senha"
        value={password}
        onChangeText={edit(setPassword)}
        placeholder="***************"
        style={fieldStyle}
      />
      <ErrorLine text={errorText} />

      <Pressable accessibilityRole="button" accessibilityLabel="Esqueci minha senha!" onPress={() => navigation.navigate('Recover')} style={styles.forgotWrap}>
        <Text style={styles.forgot}>Esqueci minha senha!</Text>
      </Pressable>

      <PrimaryButton label="Acessar" onPress={handleLogin} />

      <Pressable accessibilityRole="button" accessibilityLabel="Não tem conta? Criar agora" onPress={() => navigation.navigate('Cadastro')}>
        <Text style={form.link}>Não tem conta? Criar agora</Text>
      </Pressable>
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  forgotWrap: { alignSelf: 'flex-end', marginTop: 12, marginRight: 8 },
  forgot: { color: FIXED.forgotLink, textDecorationLine: 'underline', fontSize: 14 },
});
