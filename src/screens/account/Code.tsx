/*
 * Takes a five-digit recovery code, one digit per box, and checks it against the email kept in
 * storage. changeBox updates the digits, moves the focus and, when all five are filled, calls
 * validateForm, which the button can also call. Success replaces the route with Alter; a failure
 * shows its text below the boxes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { SignedOutParamList } from '../../routes';
import { AccountScreen } from '../../components/AccountScreen';
import { PrimaryButton } from '../../components/buttons';
import { FIXED } from '../../theme/fixedColors';
import { ErrorLine } from '../../components/ErrorLine';
import { useFormStyles } from '../../components/formStyles';
import { keyValue } from '../../platform/keyValue';
import { STORE_KEYS } from '../../platform/keyValue/keys';
import { recoverVerify } from '../../services/api';
import { refusalText } from '../../services/failures';
import { makeStyles } from '../../theme/makeStyles';

type Props = NativeStackScreenProps<SignedOutParamList, 'Code'>;

/**
 * The number of boxes must agree with the five empty strings in digits and with the index < 4 test
 * in changeBox.
 */
const BOXES = [0, 1, 2, 3, 4] as const;
/**
 * Accepts exactly one character from 0 to 9, so '' and '12' both fail.
 */
const isDigit = (text: string) => /^[0-9]$/.test(text);

/** Recovery, second step: five one-digit boxes that verify by themselves once full. */
export function Code({ navigation }: Props) {
  const form = useFormStyles();
  const styles = useStyles();
  const [digits, setDigits] = useState<string[]>(['', '', '', '', '']);
  const [errorText, setErrorText] = useState('');
  const boxes = useRef<(TextInput | null)[]>([]);

  // Takes the code as an argument because changeBox calls it before its setDigits has taken
  // effect.
  const validateForm = async (code: string) => {
    try {
      const email = await keyValue.getItem(STORE_KEYS.recoverEmail);
      // Without a stored email there is nothing to verify against, so no request is sent.
      if (!email) {
        setErrorText('Erro: email não encontrado.');
        return;
      }
      await recoverVerify(email, code);
      navigation.replace('Alter');
    } catch (error) {
      setErrorText(refusalText(error) || 'Erro ao validar código');
    }
  };

  const changeBox = (index: number, text: string) => {
    // Other characters are dropped, while '' gets through so that a box can be cleared.
    if (text !== '' && !isDigit(text)) return;
    const next = digits.map((digit, i) => (i === index ? text : digit));
    setDigits(next);
    // Typing 7 in box 1 of ['3','','','',''] gives ['3','7','','',''] and focuses box 2; the last
    // box has no next one.
    if (text !== '' && index < 4) boxes.current[index + 1]?.focus();
    if (text === '' && index > 0) boxes.current[index - 1]?.focus();
    if (next.every(isDigit)) void validateForm(next.join(''));
  };

  return (
    <AccountScreen backColor={FIXED.brandRed} onBack={() => navigation.goBack()}>
      <Text role="heading" style={form.title}>
        Recuperar senha.
      </Text>
      <Text style={styles.subtitle}>{'Insira o código\nde segurança!'}</Text>
      <View style={styles.row}>
        {BOXES.map((index) => (
          <TextInput
            key={index}
            ref={(input) => {
              boxes.current[index] = input;
            }}
            accessibilityLabel={`Dígito ${index + 1} do código`}
            value={digits[index]}
            onChangeText={(text) => changeBox(index, text)}
            keyboardType="number-pad"
            maxLength={1}
            placeholder="0"
            placeholderTextColor={form.placeholder.color}
            style={[form.input, styles.box]}
          />
        ))}
      </View>
      <ErrorLine text={errorText} />
      <PrimaryButton label="Validar código" onPress={() => void validateForm(digits.join(''))} />
    </AccountScreen>
  );
}

/**
 * Five boxes of 50 and four gaps of 10 make a row 290 wide.
 */
const useStyles = makeStyles((theme) => ({
  subtitle: { fontSize: 20, fontWeight: '600', color: theme.text, textAlign: 'center', marginBottom: 20 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  box: { width: 50, height: 50, paddingHorizontal: 0, paddingVertical: 0, textAlign: 'center', fontSize: 22 },
}));
