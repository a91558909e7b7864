import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text } from 'react-native';

import type { SignedOutParamList } from '../../routes';
import { AccountScreen } from '../../components/AccountScreen';
import { PrimaryButton } from '../../components/buttons';
import { ErrorLine } from '../../components/ErrorLine';
import { useFormStyles } from '../../components/formStyles';
import { TextField } from '../../components/TextField';
import { keyValue } from '../../platform/keyValue';
import { STORE_KEYS } from '../../platform/keyValue/keys';
import { recoverRequest } from '../../services/api';
import { refusalText } from '../../services/failures';
import { useTheme } from '../../theme/ThemeProvider';
import { wait } from '../../utils/wait';

type Props = NativeStackScreenProps<SignedOutParamList, 'Recover'>;

/** Recovery, first step: the service mails a code to the typed address. */
export function Recover({ navigation }: Props) {
  const { theme } = useTheme();
  const form = useFormStyles();
  const [email, setEmail] = useState('');
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(false);

  const validateForm = async () => {
    setErrorText('');
    setLoading(true);
    const started = Date.now();
    let refusal = '';
    try {
      const answer = await recoverRequest(email);
      // Only a plain 200 means the code went out.
      if (answer.status === 200) {
        await keyValue.setItem(STORE_KEYS.recoverEmail, email);
        await wait(3000);
        navigation.replace('Code');
        return;
      }
    } catch (error) {
      refusal = refusalText(error) || 'Erro ao enviar código.';
    }
    // The overlay stays its 3 s from the tap, then goes as the error comes: never over it.
    const left = 3000 - (Date.now() - started);
    if (left > 0) await wait(left);
    setErrorText(refusal);
    setLoading(false);
  };

  return (
    <AccountScreen loading={loading} backColor={theme.text} onBack={() => navigation.goBack()}>
      <Text role="heading" style={form.title}>
        Recuperar senha.
      </Text>
      <TextField label="email" value={email} onChangeText={setEmail} placeholder="email" keyboardType="email-address" />
      <ErrorLine text={errorText} />
      <PrimaryButton label="Recuperar senha" onPress={validateForm} />
    </AccountScreen>
  );
}
