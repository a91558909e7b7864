import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { SignedOutParamList } from '../../routes';
import { useSessionActions } from '../../session/AuthContext';
import { AccountScreen } from '../../components/AccountScreen';
import { PrimaryButton } from '../../components/buttons';
import { ErrorLine } from '../../components/ErrorLine';
import { useFormStyles } from '../../components/formStyles';
import { PasswordField } from '../../components/PasswordField';
import { TextField } from '../../components/TextField';
import { useFormError } from '../../hooks/useFormError';
import { hideToast, showToast } from '../../platform/toast';
import { loginUser } from '../../services/api';
import { refusalText } from '../../services/failures';
import { FIXED } from '../../theme/fixedColors';
import { legible } from '../../theme/contrast';
import { makeStyles } from '../../theme/makeStyles';
import { useTheme } from '../../theme/ThemeProvider';
import { wait } from '../../utils/wait';

type Props = NativeStackScreenProps<SignedOutParamList, 'Login'>;

/** Sign-in with a user name or e-mail address; the session store then swaps the route set. */
export function Login({ navigation }: Props) {
  const { theme } = useTheme();
  const form = useFormStyles();
  const styles = useStyles();
  const { signIn } = useSessionActions();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Both fields are framed together, so the framed "field" is just a yes.
  const error = useFormError<true>();
  const [loading, setLoading] = useState(false);

  const handleLogin = async () => {
    setLoading(true);
    error.clear();
    // The last attempt's toast would otherwise stand over this attempt's overlay.
    hideToast();
    try {
      // A quick success still keeps the overlay up for three seconds; a failure does not wait.
      const minimum = wait(3000);
      // An answer without a usable token and id is a failure like any other: nothing is stored.
      const session = await loginUser(identifier, password);
      await minimum;
      await signIn(session.token, session.userId, session.name);
    } catch (failure) {
      const message = refusalText(failure) ?? 'Erro ao conectar ao servidor';
      error.show(message, true);
      showToast({ type: 'error', text1: 'Erro no login', text2: message, position: 'top' });
    } finally {
      setLoading(false);
    }
  };

  const fieldStyle = error.field ? form.errorBorder : undefined;

  // A failed sign-in's toast belongs to this screen: it does not follow the user onward.
  const leaveFor = (route: 'Recover' | 'Cadastro') => {
    hideToast();
    navigation.navigate(route);
  };

  return (
    <AccountScreen loading={loading} backColor={navigation.canGoBack() ? theme.text : undefined} onBack={() => navigation.goBack()}>
      <Text role="heading" style={form.title}>
        {'Entre na sua\nconta.'}
      </Text>

      <TextField label="Nome" value={identifier} onChangeText={error.edit(setIdentifier)} placeholder="Nome de usuário ou email" style={fieldStyle} />
      <PasswordField label="Senha" value={password} onChangeText={error.edit(setPassword)} placeholder="***************" style={fieldStyle} />
      <ErrorLine text={error.text} />

      <Pressable accessibilityRole="button" accessibilityLabel="Esqueci minha senha!" onPress={() => leaveFor('Recover')} style={styles.forgotWrap}>
        <Text style={styles.forgot}>Esqueci minha senha!</Text>
      </Pressable>

      <PrimaryButton label="Acessar" onPress={handleLogin} />

      <Pressable accessibilityRole="button" accessibilityLabel="Não tem conta? Criar agora" onPress={() => leaveFor('Cadastro')}>
        <Text style={form.link}>Não tem conta? Criar agora</Text>
      </Pressable>
    </AccountScreen>
  );
}

// The link keeps its fixed grey in every theme; the factory keeps one pattern for all screens.
const useStyles = makeStyles((theme) => ({
  forgotWrap: { alignSelf: 'flex-end', marginTop: 12, marginRight: 8 },
  forgot: { color: legible(theme, FIXED.forgotLink, theme.background, theme.container), textDecorationLine: 'underline', fontSize: 14 },
}));
