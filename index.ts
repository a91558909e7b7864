import { registerRootComponent } from 'expo';

import { startSessionRead } from './src/session/AuthProvider';
import App from './src/shell/App';
import { startThemeRead } from './src/theme/ThemeProvider';

// Begun before the app mounts: a store that answers at once (the browser's) has answered by the
// first draw, which then shows the right screen in the chosen theme straight away.
startThemeRead();
startSessionRead();
registerRootComponent(App);
