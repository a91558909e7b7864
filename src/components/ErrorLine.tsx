import { StyleSheet, Text } from 'react-native';

import { FIXED } from '../theme/fixedColors';

/** The red line under a form; absent while there is nothing to say. */
export function ErrorLine({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Text role="alert" style={styles.line}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: FIXED.errorLine, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
