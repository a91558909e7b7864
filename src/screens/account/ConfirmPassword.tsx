import { Text } from 'react-native';

import { useSessionActions } from '../../session/AuthContext';
import { AccountScreen } from '../../components/AccountScreen';
import { PrimaryButton } from '../../components/buttons';
import { useFormStyles } from '../../components/formStyles';
import { makeStyles } from '../../theme/makeStyles';
import { describeError } from '../../services/failures';
import { readCheckedSession } from '../../session/sessionKeys';

/** The end of a registration: turns the stored session keys into a signed-in session. */
export function ConfirmPassword() {
  const form = useFormStyles();
  const styles = useStyles();
  const { signIn } = useSessionActions();

  const handleGoHome = async () => {
    try {
      const stored = await readCheckedSession();
      if (stored === null) {
        console.log('❌ Token ou userId não encontrados');
        return;
      }
      const { token, userId, userName } = stored;
      if (userName === null) await signIn(token, userId);
      else await signIn(token, userId, userName);
    } catch (error) {
      console.log('Erro ao autenticar:', describeError(error));
    }
  };

  return (
    <AccountScreen>
      <Text role="heading" style={[form.title, styles.title]}>
        Conta criada!
      </Text>
      <Text style={styles.line}>Cadastrado com sucesso!</Text>
      <PrimaryButton label="Início" onPress={handleGoHome} />
    </AccountScreen>
  );
}

const useStyles = makeStyles((theme) => ({
  title: { marginTop: 24, marginBottom: 8 },
  line: { color: theme.text, fontSize: 17, textAlign: 'center', marginBottom: 24 },
}));
