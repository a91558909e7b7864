import { useCallback, useEffect, useRef, useState } from 'react';

import { onForeground } from '../../../platform/foreground';
import { getPaymentStatus } from '../../../services/api';
import { describeError } from '../../../services/failures';
import { forgetPayment, readPaymentId } from '../../../services/paymentKeys';
import { checkPaymentStatus } from '../../../services/records';

/** Statuses that end the waiting. */
export const FINAL_STATUSES: ReadonlySet<string> = new Set(['approved', 'expired', 'rejected']);

/** How often an open payment asks for its status. */
export const POLL_MS = 4000;

async function statusOf(paymentId: string): Promise<string> {
  const status = checkPaymentStatus(await getPaymentStatus(paymentId));
  if (status === null) throw new Error('Resposta sem status');
  return status;
}

/**
 * Follows one payment's status: a check at once and every 4000 ms until a final status, one
 * more whenever the app returns to the foreground, and on demand.
 */
export function usePaymentFollow(routePaymentId: string) {
  const [status, setStatus] = useState('pending');
  const [followedId, setFollowedId] = useState(routePaymentId);
  // Read by answers that arrive later, to tell whether they still concern what is on screen.
  const followed = useRef(routePaymentId);
  const finalShown = useRef<string | null>(null);

  const follow = useCallback((paymentId: string) => {
    followed.current = paymentId;
    finalShown.current = null;
    setFollowedId(paymentId);
  }, []);

  /** Shows an answer unless it is about another payment, or late news after a final status. */
  const apply = useCallback((paymentId: string, next: string): boolean => {
    if (paymentId !== followed.current) return false;
    if (finalShown.current === paymentId && !FINAL_STATUSES.has(next)) return false;
    if (FINAL_STATUSES.has(next)) finalShown.current = paymentId;
    setStatus(next);
    return true;
  }, []);

  // The payment in progress, as stored, wins over the route's.
  useEffect(() => {
    readPaymentId()
      .then((stored) => {
        if (stored && stored !== followed.current) follow(stored);
      })
      .catch((failure: unknown) => console.log('Erro no polling:', describeError(failure)));
  }, [follow]);

  useEffect(() => {
    if (followedId === '') return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const check = async () => {
      try {
        const next = await statusOf(followedId);
        if (!apply(followedId, next)) {
          // Late news after a final status: the waiting is over whatever this check says.
          if (finalShown.current === followedId) stop();
          return;
        }
        if (next === 'approved') {
          await forgetPayment();
          stop();
        } else if (FINAL_STATUSES.has(next)) {
          stop();
        }
      } catch (failure) {
        console.log('Erro no polling:', describeError(failure));
      }
    };
    void check();
    timer = setInterval(() => void check(), POLL_MS);
    return stop;
  }, [apply, followedId]);

  const checkOnce = useCallback(async () => {
    const paymentId = followed.current;
    if (paymentId === '') return;
    try {
      const next = await statusOf(paymentId);
      if (apply(paymentId, next) && next === 'approved') await forgetPayment();
    } catch (failure) {
      console.log('Erro ao consultar status:', describeError(failure));
    }
  }, [apply]);

  // Renewed with each payment followed; released with the screen.
  useEffect(() => onForeground(() => void checkOnce()), [checkOnce, followedId]);

  /** Starts following a new payment, from "pending". */
  const followNew = useCallback(
    (paymentId: string) => {
      follow(paymentId);
      setStatus('pending');
    },
    [follow],
  );

  return { status, followedId, checkOnce, followNew };
}
