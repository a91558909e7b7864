import { useCallback, useEffect, useRef, useState } from 'react';

import { onForeground } from '@/platform/foreground';
import { describeError, letterIsGone } from '@/services/failures';
import { checkAndSettle, readFollowedPaymentId } from '@/services/paymentInProgress';
import { useSessionState } from '@/session/AuthContext';

/**
 * Statuses that end the waiting. A replaced charge is still asked about: its letter may yet be
 * paid through the newer one (in another tab), and the screen follows its letter.
 */
export const FINAL_STATUSES: ReadonlySet<string> = new Set(['approved', 'expired', 'rejected']);

/** How often an open payment asks for its status. */
export const POLL_MS = 4000;

/**
 * Follows one payment's status: a check at once and every 4000 ms until a final status, one
 * more whenever the app returns to the foreground, and on demand.
 */
export function usePaymentFollow(routePaymentId: string, letterId: number | string) {
  const { userId } = useSessionState();
  const [status, setStatus] = useState('pending');
  // The service no longer has the letter: nothing is left to follow or pay.
  const [gone, setGone] = useState(false);
  // The one holder of the followed payment id; each id gets its own watch below.
  const [followedId, setFollowedId] = useState(routePaymentId);
  // The on-demand check of the watch in place, so "Já paguei" and the foreground reach it.
  const askNow = useRef<() => Promise<void>>(async () => {});

  // The stored id wins over the route's: a renewed PIX rewrites the store and never the
  // route, so the store holds the newest payment of this letter.
  // Read once the session is known: it tells whose stored payment may be taken.
  useEffect(() => {
    if (userId === null) return;
    readFollowedPaymentId(userId, letterId)
      .then((stored) => {
        if (stored) setFollowedId((current) => (current === stored ? current : stored));
      })
      .catch((failure: unknown) => console.log('Erro no polling:', describeError(failure)));
  }, [userId, letterId]);

  useEffect(() => {
    if (followedId === '') {
      askNow.current = async () => {};
      return;
    }
    // Answers count only while this watch is in place; after a final status, later news is stale.
    let live = true;
    let finalSeen = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const show = (next: string) => {
      if (!live || (finalSeen && !FINAL_STATUSES.has(next))) return false;
      if (FINAL_STATUSES.has(next)) finalSeen = true;
      setStatus(next);
      return true;
    };
    const check = async () => {
      try {
        const next = await checkAndSettle(followedId, userId, show);
        // A final status ends the waiting, even one an on-demand check brought before this answer.
        if (FINAL_STATUSES.has(next) || finalSeen) stop();
      } catch (failure) {
        console.log('Erro no polling:', describeError(failure));
        if (live && letterIsGone(failure)) {
          stop();
          setGone(true);
        }
      }
    };
    askNow.current = async () => {
      try {
        await checkAndSettle(followedId, userId, show);
      } catch (failure) {
        console.log('Erro ao consultar status:', describeError(failure));
        if (live && letterIsGone(failure)) {
          stop();
          setGone(true);
        }
      }
    };
    void check();
    timer = setInterval(() => void check(), POLL_MS);
    const release = onForeground(() => void askNow.current());
    return () => {
      live = false;
      stop();
      release();
    };
  }, [followedId, userId]);

  const checkOnce = useCallback(() => askNow.current(), []);

  /** Starts following a new payment, from "pending". */
  const followNew = useCallback((paymentId: string) => {
    setFollowedId(paymentId);
    setStatus('pending');
  }, []);

  /** The letter was found paid some other way (a new PIX refused for it): the waiting ends there. */
  const paidElsewhere = useCallback(() => {
    setFollowedId('');
    setStatus('approved');
  }, []);

  return { status, gone, followedId, checkOnce, followNew, paidElsewhere };
}
