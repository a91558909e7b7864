import { Alter } from '../../screens/account/Alter';
import { Cadastro } from '../../screens/account/Cadastro/Cadastro';
import { Code } from '../../screens/account/Code';
import { ConfirmPassword } from '../../screens/account/ConfirmPassword';
import { Home } from '../../screens/account/Home/Home';
import { Login } from '../../screens/account/Login';
import { Recover } from '../../screens/account/Recover';

/** The screens of the signed-out set, by route name. */
export const signedOutScreens = { Home, Login, Cadastro, ConfirmPassword, Recover, Code, Alter };
