import { Text } from 'react-native';

import { errorColour } from '../theme/contrast';
import { makeStyles } from '../theme/makeStyles';
import { useTheme } from '../theme/ThemeProvider';

interface Props {
  text: string;
  /** What the line is drawn on, where that is not the page (a card, a sheet). */
  on?: string;
}

/** The red line under a form; absent while there is nothing to say. */
export function ErrorLine({ text, on }: Props) {
  const { theme } = useTheme();
  const styles = useStyles();
  if (text === '') return null;
  return (
    <Text role="alert" style={[styles.line, on !== undefined && { color: errorColour(theme, on) }]}>
      {text}
    </Text>
  );
}

const useStyles = makeStyles((theme) => ({
  // Red where it reads on the page, a deeper or lighter red where it does not.
  line: { color: errorColour(theme, theme.background, theme.container), fontSize: 14, marginTop: 8, textAlign: 'center' },
}));
