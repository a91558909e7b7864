/*
 * Brings up a PIX provider on the local machine and returns the settings that make the service
 * talk to it. Certificates are made first because the server cannot listen without them; the same
 * set is then written out as PEM files whose paths go into the settings. Closing stops the server
 * and deletes those files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeTestCertificates, type TestCertificates } from './certificates';
import { startPixStandIn, type PixStandIn } from './pixStandIn';
import type { Settings } from '../../settings';

export const STANDIN_CLIENT_ID = 'velumar-cliente';
export const STANDIN_CLIENT_SECRET = 'segredo-do-cliente-3f9a1c7e5b2d8046';
export const STANDIN_PIX_KEY = 'recebedor@velumar.com.br';

/** A stand-in provider with its throwaway CA, and the settings that point the service at it. */
export interface StandInProvider {
  standIn: PixStandIn;
  certificates: TestCertificates;
  settings: Partial<Settings>;
  close(): Promise<void>;
}

/** Starts a stand-in provider on a free port, its PEM files in a fresh folder. */
export async function startStandInProvider(options: { tokenSeconds?: number; controlPort?: number | null } = {}): Promise<StandInProvider> {
  const certificates = makeTestCertificates();
  // mkdtempSync adds a random suffix, so two runs at once never share or delete each other's PEM
  // files.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velumar-pix-'));
  // Returns the path instead of the text, because the settings carry file names.
  const file = (name: string, text: string) => {
    const where = path.join(folder, name);
    fs.writeFileSync(where, text, { mode: 0o600 });
    return where;
  };
  const standIn = await startPixStandIn({
    certificates,
    clientId: STANDIN_CLIENT_ID,
    clientSecret: STANDIN_CLIENT_SECRET,
    pixKey: STANDIN_PIX_KEY,
    tokenSeconds: options.tokenSeconds,
    controlPort: options.controlPort,
  });
  return {
    standIn,
    certificates,
    settings: {
      PIX_PROVIDER: 'api-pix',
      PIX_API_URL: standIn.apiUrl,
      PIX_OAUTH_URL: standIn.oauthUrl,
      PIX_CLIENT_ID: STANDIN_CLIENT_ID,
      PIX_CLIENT_SECRET: STANDIN_CLIENT_SECRET,
      PIX_CLIENT_CERT: file('cliente.crt', certificates.client.cert),
      PIX_CLIENT_KEY: file('cliente.key', certificates.client.key),
      PIX_CA_CERT: file('ca.crt', certificates.ca.cert),
      PIX_KEY: STANDIN_PIX_KEY,
    },
    // The folder goes only after the server is down; force makes a folder that is already gone no
    // error.
    async close() {
      await standIn.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
