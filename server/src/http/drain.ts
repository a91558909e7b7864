import type { IncomingMessage } from 'node:http';

/** Most bytes of a refused body read and thrown away so its sender can finish and read the answer. */
export const DRAIN_MAX_BYTES = 64 * 1024 * 1024;
/** Longest wait for the rest of a refused body. */
export const DRAIN_MAX_MS = 30 * 1000;

/**
 * Waits until the rest of a request body nobody is going to read has arrived, reading and dropping it.
 * Answering first and closing while the client still sends makes its system reset the connection,
 * and the client never sees the answer. Past the limits it gives up and the connection may reset.
 */
export function drainBody(raw: IncomingMessage): Promise<void> {
  const declared = Number(raw.headers['content-length']);
  if (raw.complete || raw.destroyed || declared > DRAIN_MAX_BYTES) return Promise.resolve();
  return new Promise((resolve) => {
    let received = 0;
    const done = () => {
      clearTimeout(timer);
      raw.off('data', count);
      raw.off('end', done);
      raw.off('close', done);
      raw.off('error', done);
      resolve();
    };
    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received > DRAIN_MAX_BYTES) done();
    };
    const timer = setTimeout(done, DRAIN_MAX_MS);
    raw.on('data', count);
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    raw.resume();
  });
}
