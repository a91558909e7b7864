import { useEffect } from 'react';

import { describeError, isSessionEnded } from '../services/failures';
import { useAuth } from '../session/AuthContext';
import { endRefusedSession, useLetters } from '../session/useLetters';

/**
 * A session taken from the store at start is asked about once, after the first screen is drawn:
 * a refusal, or a profile of another account, ends it; no answer at all changes nothing.
 */
export function RestoredSessionCheck() {
  const { restored, isAuthenticated, token, userId, endSession, markChecked } = useAuth();
  const { getUserProfile } = useLetters();

  useEffect(() => {
    if (!restored || !isAuthenticated || token === null) return;
    const check = async () => {
      markChecked();
      try {
        // A refusal ends the session inside the call itself.
        const { id } = await getUserProfile();
        if (id !== undefined && id !== null && String(id) !== userId) await endRefusedSession(token, endSession);
      } catch (failure) {
        if (!isSessionEnded(failure)) console.log('Erro ao verificar sessão:', describeError(failure));
      }
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void check(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [restored, isAuthenticated, token, userId, endSession, markChecked, getUserProfile]);

  return null;
}
