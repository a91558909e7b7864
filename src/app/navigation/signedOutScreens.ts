import { placeholderFor } from '../../components/Placeholder';

/** The screens of the signed-out set, by route name. */
export const signedOutScreens = {
  Home: placeholderFor('Home'),
  Login: placeholderFor('Login'),
  Cadastro: placeholderFor('Cadastro'),
  ConfirmPassword: placeholderFor('ConfirmPassword'),
  Recover: placeholderFor('Recover'),
  Code: placeholderFor('Code'),
  Alter: placeholderFor('Alter'),
};
