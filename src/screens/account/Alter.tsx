import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { SignedOutParamList } from '../../routes';
import { AccountScreen } from '../../components/AccountScreen';
import { PrimaryButton } from '../../components/buttons';
import { ErrorLine } from '../../components/ErrorLine';
import { useFormStyles } from '../../components/formStyles';
import { PasswordField } from '../../components/PasswordField';
import { showAlert } from '../../platform/alert';
import { keyValue } from '../../platform/keyValue';
import { STORE_KEYS } from '../../platform/keyValue/keys';
import { resetPassword } from '../../services/api';
import { describeError, refusalText } from '../../services/failures';
import { useTheme } from '../../theme/ThemeProvider';

type Props = NativeStackScreenProps<SignedOutParamList, 'Alter'>;

/** Recovery, last step: the new password for the remembered address. */
export function Alter({ navigation }: Props) {
  const { theme } = useTheme();
  const form = useFormStyles();
  const [email, setEmail] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errorText, setErrorText] = useState('');

  useEffect(() => {
    const loadEmail = async () => {
      const stored = await keyValue.getItem(STORE_KEYS.recoverEmail).catch(() => null);
      if (stored) setEmail(stored);
    };
    void loadEmail();
  }, []);

  const handleReset = async () => {
    setErrorText('');
    if (newPassword.length < 6) {
      setErrorText('A nova senha deve ter pelo menos 6 caracteres');
      return;
    }
    if (newPassword !== confirmation) {
      setErrorText('As senhas não coincidem');
      return;
    }
    try {
      await resetPassword(email, newPassword);
      showAlert('Sucesso!', 'Senha alterada com sucesso!');
      navigation.replace('Login');
    } catch (error) {
      console.log(describeError(error));
      setErrorText(refusalText(error) || 'Erro inesperado ao alterar a senha');
    }
  };

  return (
    <AccountScreen backColor={theme.text} onBack={() => navigation.goBack()}>
      <Text role="heading" style={form.title}>
        Alterar senha!
      </Text>
      <PasswordField label="Nova Senha" value={newPassword} onChangeText={setNewPassword} placeholder="****************" />
      <PasswordField label="Confirmar nova senha" value={confirmation} onChangeText={setConfirmation} placeholder="****************" />
      <ErrorLine text={errorText} />
      <PrimaryButton label="Alterar senha" onPress={handleReset} />
    </AccountScreen>
  );
}
