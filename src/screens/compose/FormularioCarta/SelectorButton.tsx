import { Pressable, Text } from 'react-native';

import { edge } from '@/theme/contrast';
import { makeStyles } from '@/theme/makeStyles';
import { COMPOSER } from './composerColors';

interface Props {
  /** What is chosen here, as the reader announces it before the choice. */
  name: string;
  /** The chosen option's name; null until one is chosen. */
  chosen: string | null;
  /** What the button says while nothing is chosen. */
  placeholder: string;
  onPress(): void;
}

/** A box that shows the current choice and opens its list. */
export function SelectorButton({ name, chosen, placeholder, onPress }: Props) {
  const styles = useStyles();
  const shown = chosen ?? placeholder;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${name}: ${shown}`} onPress={onPress} style={styles.selector}>
      <Text style={chosen === null ? styles.placeholder : styles.text}>{shown}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((theme) => ({
  selector: {
    backgroundColor: COMPOSER.box,
    // The white box keeps its light border where it stands out from the page by itself.
    borderColor: edge(theme, COMPOSER.box, theme.background, theme.container) ?? COMPOSER.boxBorder,
    borderWidth: 2,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { fontSize: 16, color: COMPOSER.boxText },
  placeholder: { fontSize: 16, color: COMPOSER.boxPlaceholder },
}));
