import { registerRootComponent } from 'expo';

import { holdSplash } from './src/platform/splash';
import { startSessionRead } from './src/session/AuthProvider';
import App from './src/shell/App';
import { startThemeRead } from './src/theme/ThemeProvider';

// Begun before the app mounts: a store that answers at once (the browser's) has answered by the
// first draw, which then shows the right screen in the chosen theme straight away.
// The launch screen stays until the first screen is drawn in the kept theme (src/shell/Root.tsx),
// so a dark theme never opens on a white frame.
holdSplash();
startThemeRead();
startSessionRead();
registerRootComponent(App);
