import { Home } from '../../screens/account/Home';
import { lazyScreen } from './lazyScreen';

/** The screens of the signed-out set, by route name; only the welcome screen ships up front. */
export const signedOutScreens = {
  Home,
  Login: lazyScreen(() => import('../../screens/account/Login').then((m) => m.Login)),
  Cadastro: lazyScreen(() => import('../../screens/account/Cadastro').then((m) => m.Cadastro)),
  ConfirmPassword: lazyScreen(() => import('../../screens/account/ConfirmPassword').then((m) => m.ConfirmPassword)),
  Recover: lazyScreen(() => import('../../screens/account/Recover').then((m) => m.Recover)),
  Code: lazyScreen(() => import('../../screens/account/Code').then((m) => m.Code)),
  Alter: lazyScreen(() => import('../../screens/account/Alter').then((m) => m.Alter)),
};

/** Fetches the code of the other signed-out screens in the background. */
export function preloadSignedOutScreens(): void {
  const { Home: _first, ...rest } = signedOutScreens;
  Object.values(rest).forEach((screen) => void screen.preload());
}
