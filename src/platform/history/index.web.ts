import type { HistoryFacility } from './types';

// The browser asks its own question when a listener refuses the page's unload.
const refuseUnload = (event: BeforeUnloadEvent) => {
  event.preventDefault();
  // Older browsers ask only when a return value is set.
  event.returnValue = '';
};

// Holds in place now: the page is let go when the last is released.
let holds = 0;
let walking = false;
// Captured at the window, so it is set before the navigator's own listener acts on the move;
// the navigator acts on it in that same task.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    () => {
      walking = true;
      setTimeout(() => {
        walking = false;
      }, 0);
    },
    { capture: true },
  );
}

// A browser's back button and reload move through the screens' addresses.
export const { keepsAddressHistory, holdPageLeave, walkingAddressHistory } = {
  keepsAddressHistory: true,
  holdPageLeave: () => {
    if (holds === 0) window.addEventListener('beforeunload', refuseUnload);
    holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holds -= 1;
      if (holds === 0) window.removeEventListener('beforeunload', refuseUnload);
    };
  },
  walkingAddressHistory: () => walking,
} satisfies HistoryFacility;
