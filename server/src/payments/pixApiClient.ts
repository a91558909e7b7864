import fs from 'node:fs';
import https from 'node:https';

import type { Settings } from '../settings';

/** Why a call to the provider did not give an answer to believe. */
export class PixApiError extends Error {
  constructor(
    /** 'network' (refused, reset, out of time, cut off), 'status' (an error answer) or 'malformed' (a 2xx that makes no sense). */
    readonly kind: 'network' | 'status' | 'malformed',
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }

  /** Whether the same call may simply be made again. */
  get retryable(): boolean {
    return this.kind !== 'status' || (this.status ?? 0) >= 500;
  }
}

export interface PixApiAnswer {
  status: number;
  body: unknown;
}

const MAX_ANSWER_BYTES = 1024 * 1024;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A problem-details answer by its title and status only: its detail and violations may repeat what was sent. */
function problemText(status: number, body: unknown): string {
  const title = isRecord(body) && typeof body.title === 'string' ? body.title.slice(0, 120) : 'sem título';
  return `${title} (${status})`;
}

interface RawAnswer {
  status: number;
  text: string;
}

/**
 * The standard PIX API over mutual TLS: one access token per instance, kept until shortly before it
 * expires and renewed once when the provider refuses it, and a deadline over each whole answer.
 */
export class PixApiClient {
  private readonly agent: https.Agent;
  private token: { value: string; until: number } | null = null;
  private pendingToken: Promise<string> | null = null;

  constructor(private readonly settings: Settings) {
    const read = (name: 'PIX_CLIENT_CERT' | 'PIX_CLIENT_KEY' | 'PIX_CA_CERT'): string | undefined => {
      const file = settings[name];
      if (file === null) return undefined;
      try {
        return fs.readFileSync(file, 'utf8');
      } catch (error) {
        // The code alone: the file's content is never printed.
        throw new Error(`${name} cannot be read (${(error as NodeJS.ErrnoException).code ?? 'erro'}): ${file}`);
      }
    };
    this.agent = new https.Agent({
      cert: read('PIX_CLIENT_CERT'),
      key: read('PIX_CLIENT_KEY'),
      ca: read('PIX_CA_CERT'),
      keepAlive: true,
      maxSockets: 16,
    });
  }

  /** A JSON call to a path under PIX_API_URL, within the deadline; a refused token is renewed once. */
  async call(method: string, path: string, body: unknown, deadlineMs: number): Promise<PixApiAnswer> {
    const end = Date.now() + deadlineMs;
    const url = `${this.settings.PIX_API_URL}${path}`;
    const payload = body === undefined ? undefined : JSON.stringify(body);
    for (let attempt = 0; ; attempt += 1) {
      const token = await this.accessToken(end - Date.now());
      const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: 'application/json' };
      if (payload !== undefined) headers['content-type'] = 'application/json';
      const raw = await this.send(method, url, headers, payload, end - Date.now());
      if (raw.status === 401 && attempt === 0) {
        this.forget(token);
        continue;
      }
      const parsed = parseJson(raw.text);
      if (raw.status >= 400)
        throw new PixApiError('status', `${method} ${path.replace(/\/[^/]+$/, '/{id}')}: ${problemText(raw.status, parsed)}`, raw.status);
      if (parsed === undefined)
        throw new PixApiError('malformed', `${method} ${path.replace(/\/[^/]+$/, '/{id}')}: resposta que não é JSON (${raw.status})`);
      return { status: raw.status, body: parsed };
    }
  }

  /** Access tokens fetched so far by this instance (for tests of the sharing). */
  tokensFetched = 0;

  close(): void {
    this.agent.destroy();
  }

  private forget(token: string): void {
    if (this.token?.value === token) this.token = null;
  }

  private async accessToken(deadlineMs: number): Promise<string> {
    if (this.token && this.token.until > this.settings.now()) return this.token.value;
    // Calls that need one at the same moment share one request.
    this.pendingToken ??= this.fetchToken(deadlineMs).finally(() => {
      this.pendingToken = null;
    });
    return this.pendingToken;
  }

  private async fetchToken(deadlineMs: number): Promise<string> {
    const { PIX_CLIENT_ID: id, PIX_CLIENT_SECRET: secret, PIX_OAUTH_URL: url } = this.settings;
    const basic = Buffer.from(`${id ?? ''}:${secret ?? ''}`).toString('base64');
    const raw = await this.send(
      'POST',
      url ?? '',
      { authorization: `Basic ${basic}`, 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      new URLSearchParams({ grant_type: 'client_credentials', scope: 'cob.write cob.read' }).toString(),
      deadlineMs,
    );
    const parsed = parseJson(raw.text);
    if (raw.status !== 200) {
      const reason =
        isRecord(parsed) && typeof parsed.error === 'string' ? `${parsed.error.slice(0, 60)} (${raw.status})` : problemText(raw.status, parsed);
      throw new PixApiError('status', `token: ${reason}`, raw.status);
    }
    if (!isRecord(parsed) || typeof parsed.access_token !== 'string' || parsed.access_token === '') {
      throw new PixApiError('malformed', 'token: resposta sem access_token');
    }
    const seconds = typeof parsed.expires_in === 'number' && parsed.expires_in > 0 ? parsed.expires_in : 300;
    this.tokensFetched += 1;
    // Renewed a minute early (or at half its life, if shorter), so no call carries one about to lapse.
    const margin = Math.min(60, seconds / 2);
    this.token = { value: parsed.access_token, until: this.settings.now() + (seconds - margin) * 1000 };
    return parsed.access_token;
  }

  private send(method: string, url: string, headers: Record<string, string>, body: string | undefined, deadlineMs: number): Promise<RawAnswer> {
    return new Promise((resolve, reject) => {
      if (deadlineMs <= 0) {
        reject(new PixApiError('network', `${method}: tempo esgotado`));
        return;
      }
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const request = https.request(url, {
        method,
        agent: this.agent,
        headers: body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) },
      });
      // One deadline from the request to the answer's last byte: a stalled body is out of time too.
      const timer = setTimeout(() => {
        finish(() => reject(new PixApiError('network', `${method}: tempo esgotado`)));
        request.destroy();
      }, deadlineMs);
      request.on('error', (error: NodeJS.ErrnoException) =>
        finish(() => reject(new PixApiError('network', `${method}: ${error.code ?? 'falha de rede'}`))),
      );
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_ANSWER_BYTES) {
            finish(() => reject(new PixApiError('malformed', `${method}: resposta grande demais`)));
            request.destroy();
            return;
          }
          chunks.push(chunk);
        });
        response.on('aborted', () => finish(() => reject(new PixApiError('network', `${method}: resposta interrompida`))));
        response.on('error', () => finish(() => reject(new PixApiError('network', `${method}: resposta interrompida`))));
        response.on('end', () => finish(() => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') })));
      });
      request.end(body);
    });
  }
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
