import { AlertHost } from '../platform/alert';
import { ToastLayer } from '../platform/toast';
import { FlipFaces } from '../screens/account/Home/FlipFaces';
import { Navigator, type EarlyRoute } from './navigation/Navigator';
import { RestoredSessionCheck } from './RestoredSessionCheck';
import { TOAST_KINDS } from '../theme/toastKinds';
import { UpdateDialog } from './UpdateDialog';

/** The routes with their toast and alert layers: everything the welcome screen does not need. */
function RoutedApp({ earlyRoute }: { earlyRoute: EarlyRoute | null }) {
  return (
    <>
      <Navigator earlyRoute={earlyRoute} />
      <RestoredSessionCheck />
      <ToastLayer kinds={TOAST_KINDS} />
      <AlertHost />
    </>
  );
}

export { FlipFaces, RoutedApp, UpdateDialog };
