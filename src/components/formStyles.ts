import { makeStyles } from '../theme/makeStyles';
import { FIXED } from '../theme/fixedColors';

/** The shared look of the account forms, from the current palette. */
export const useFormStyles = makeStyles((theme) => ({
  title: { fontSize: 28, fontWeight: '700', color: theme.text, textAlign: 'center', marginBottom: 20 },
  label: { fontSize: 15, fontWeight: '600', color: theme.text, marginBottom: 6, marginTop: 12 },
  input: {
    backgroundColor: theme.inputBackground,
    color: theme.text,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
    fontSize: 16,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  button: {
    backgroundColor: theme.buttonBackground,
    borderRadius: 30,
    paddingVertical: 15,
    alignItems: 'center',
    marginTop: 22,
    shadowColor: FIXED.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  buttonText: { color: theme.buttonText, fontSize: 17, fontWeight: '700' },
  link: { color: theme.text, textDecorationLine: 'underline', textAlign: 'center', marginTop: 18, fontSize: 15 },
  errorBorder: { borderColor: FIXED.errorLine, borderWidth: 2 },
}));
