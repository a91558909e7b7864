import { makeStyles } from '../theme/makeStyles';
import { FIXED } from '../theme/fixedColors';
import { edge, errorColour, legible, placeholderColour } from '../theme/contrast';

/** The shared look of the account forms, from the current palette. */
export const useFormStyles = makeStyles((theme) => ({
  title: {
    fontSize: 28,
    fontWeight: '700',
    color: legible(theme, theme.text, theme.background, theme.container),
    textAlign: 'center',
    marginBottom: 20,
  },
  label: { fontSize: 15, fontWeight: '600', color: legible(theme, theme.text, theme.background, theme.container), marginBottom: 6, marginTop: 12 },
  input: {
    backgroundColor: theme.inputBackground,
    color: legible(theme, theme.text, theme.inputBackground),
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
    fontSize: 16,
    borderWidth: 2,
    // Where the field's fill is the page's own colour, its border shows where to type.
    borderColor: edge(theme, theme.inputBackground, theme.background, theme.container) ?? 'transparent',
  },
  button: {
    backgroundColor: theme.buttonBackground,
    borderRadius: 30,
    paddingVertical: 15,
    // A long label wraps inside the pill, clear of its rounded ends.
    paddingHorizontal: 22,
    alignItems: 'center',
    marginTop: 22,
    shadowColor: FIXED.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
    borderWidth: 2,
    borderColor: edge(theme, theme.buttonBackground, theme.background, theme.container) ?? 'transparent',
  },
  buttonText: { color: legible(theme, theme.buttonText, theme.buttonBackground), fontSize: 17, fontWeight: '700', textAlign: 'center' },
  link: {
    color: legible(theme, theme.text, theme.background, theme.container),
    textDecorationLine: 'underline',
    textAlign: 'center',
    marginTop: 18,
    fontSize: 15,
  },
  // The typed text faded towards the field: an empty field never looks filled in.
  placeholder: { color: placeholderColour(theme, legible(theme, theme.text, theme.inputBackground), theme.inputBackground) },
  // Wider than a field's own edge, which may be red too.
  errorBorder: { borderColor: errorColour(theme, theme.background, theme.container), borderWidth: 3 },
}));
