/*
 * Runs an HTTPS server that issues bearer tokens, keeps charges in memory by txid, and answers
 * requests to create, remove and read them. A request is recorded, checked against the queued
 * failures, handled, and then its answer may be garbled or stalled. The object returned to the
 * caller works on the same maps and lists as the request handler, so a payment or a queued fault
 * shows from the next request on. An optional plain-HTTP server turns its own requests into calls
 * on that object.
 */
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

import { crc16, field } from '../brcode';
import type { TestCertificates } from './certificates';

/**
 * A PIX provider for tests and development, speaking the standard PIX API (cob charges, OAuth2
 * client credentials over mutual TLS, the webhook), with controls to pay, remove, fail and stall.
 */

const ERROR_BASE = 'https://pix.bcb.gov.br/api/v2/error/';
/**
 * A 32-digit hex id fits these bounds, while a 25-character one is refused.
 */
const TXID = /^[a-zA-Z0-9]{26,35}$/;
/**
 * Exactly two decimals are required: "12.50" passes, "12.5" and "12" do not. "0.00" also passes,
 * which is why putCob tests for zero separately.
 */
const AMOUNT = /^\d{1,10}\.\d{2}$/;
const REMOVED_BY_RECEIVER = 'REMOVIDA_PELO_USUARIO_RECEBEDOR';
const ALLOWED_SCOPES = new Set(['cob.write', 'cob.read', 'webhook.write', 'webhook.read']);

export interface PixEntry {
  endToEndId: string;
  txid: string;
  valor: string;
  horario: string;
  infoPagador?: string;
}

export interface StoredCob {
  txid: string;
  /**
   * Starts at 0 and grows by one when a PUT replaces the charge or a PATCH removes it. Paying it,
   * or removing it through the controls, leaves the number alone.
   */
  revisao: number;
  /**
   * ATIVA is the only state a charge can leave; the other three are final. Expiry does not show
   * here: an expired charge stays ATIVA and merely can no longer be paid.
   */
  status: 'ATIVA' | 'CONCLUIDA' | 'REMOVIDA_PELO_USUARIO_RECEBEDOR' | 'REMOVIDA_PELO_PSP';
  criacao: string;
  /**
   * Seconds counted from criacao, not a point in time.
   */
  expiracao: number;
  valor: { original: string };
  chave: string;
  solicitacaoPagador?: string;
  location: string;
  pixCopiaECola: string;
  /**
   * Empty until the charge is paid. Paying also ends the ATIVA state, so a second entry cannot
   * follow.
   */
  pix: PixEntry[];
}

/** One request as the stand-in received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Common name of the client certificate the TLS handshake presented. */
  clientCertificate: string | null;
}

export interface StandInOptions {
  certificates: TestCertificates;
  clientId: string;
  clientSecret: string;
  /** The receiver's key: the only `chave` a charge may carry. */
  pixKey: string;
  /** expires_in of the tokens it issues. */
  tokenSeconds?: number;
  host?: string;
  port?: number;
  /** Port of the plain-HTTP controls on loopback; null serves none. */
  controlPort?: number | null;
  /** Where its webhook posts (with /pix appended); PUT /webhook/{chave} sets it too. */
  webhookUrl?: string | null;
  merchantName?: string;
  merchantCity?: string;
}

/** Which requests a failure or a stall meets: the token endpoint, any charge request, or charge requests of one method. */
export type Target = 'token' | 'cob' | 'PUT' | 'PATCH' | 'GET';

export interface PixStandIn {
  /** https://host:port */
  url: string;
  /** What PIX_API_URL names: the base /cob/{txid} hangs from. */
  apiUrl: string;
  /** What PIX_OAUTH_URL names. */
  oauthUrl: string;
  /** The plain-HTTP controls, when served. */
  controlUrl: string | null;
  /**
   * The live array, not a copy: entries appear as requests arrive, and positions shift when the
   * oldest are dropped.
   */
  requests: ReceivedRequest[];
  /** Access tokens issued so far. */
  tokensIssued(): number;
  /**
   * Hands out the stored object itself, so later payments and removals show in it. A PUT on the
   * same txid stores a new object, and a reference taken before that goes stale.
   */
  cob(txid: string): StoredCob | undefined;
  cobs(): StoredCob[];
  /** Pays an active charge, by default with its own amount. */
  pay(txid: string, valor?: string): PixEntry;
  /** Removes an active charge on the provider's side. */
  remove(txid: string): void;
  /** Posts the webhook for the charges named (or a body of the test's own) and answers its status. */
  sendWebhook(what: string[] | { body: unknown }): Promise<number>;
  /** The next answers to that kind of request are this status, unprocessed. */
  failNext(count: number, status?: number, on?: Target): void;
  /** The next requests of that kind are processed but never answered. */
  stallNext(count: number, on?: Target): void;
  /** The next answers of that kind are processed, then sent with their body cut short, or with a wrong type in every field. */
  garbleNext(count: number, how: 'cut' | 'types', on?: Target): void;
  /** Every token issued so far stops being valid (as after a rotation at the provider). */
  revokeTokens(): void;
  webhookUrl(): string | null;
  /** Registers where the webhook posts, as PUT /webhook/{chave} does. */
  setWebhookUrl(url: string): void;
  close(): Promise<void>;
}

/**
 * An answer without a body is sent with its status alone, as for the 204 of a webhook
 * registration.
 */
interface Answer {
  status: number;
  body?: unknown;
}

/**
 * The `type` member set here is also what makes send label the answer as problem+json.
 */
function problem(status: number, type: string, title: string, detail: string, violacoes?: { razao: string; propriedade: string }[]): Answer {
  return { status, body: { type: ERROR_BASE + type, title, status, detail, ...(violacoes ? { violacoes } : {}) } };
}

const cobInvalid = (violacoes: { razao: string; propriedade: string }[]) =>
  problem(
    400,
    'CobOperacaoInvalida',
    'Cobrança inválida.',
    'A requisição que busca alterar ou criar uma cobrança para pagamento imediato não respeita o schema ou está semanticamente errada.',
    violacoes,
  );
const cobNotFound = () => problem(404, 'CobNaoEncontrado', 'Cobrança não encontrada.', 'Cobrança não encontrada para o txid informado.');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * NFD splits an accented letter into its base letter and a mark, and the filter then drops only
 * the mark: "São Paulo" becomes "SAO PAULO". Without that step the whole "ã" would vanish, giving
 * "SO PAULO". Cutting comes last, so max counts the characters that are kept.
 */
function plainName(text: string, max: number): string {
  return text
    .normalize('NFD')
    .replace(/[^A-Za-z0-9 ]/g, '')
    .toUpperCase()
    .slice(0, max);
}

/**
 * Always 32 characters: "E", 8 digits, 12 digits of UTC time from year to minute, and 11 random
 * hex digits. The random part tells apart payments made in the same minute.
 */
function endToEndId(): string {
  const stamp = new Date().toISOString().replace(/\D/g, '').slice(0, 12);
  return `E99999999${stamp}${randomBytes(8).toString('hex').slice(0, 11)}`;
}

/** Starts the stand-in on loopback (free ports unless given). */
export async function startPixStandIn(options: StandInOptions): Promise<PixStandIn> {
  const host = options.host ?? '127.0.0.1';
  const cobs = new Map<string, StoredCob>();
  // Maps each token to the moment it expires, in milliseconds.
  const tokens = new Map<string, number>();
  const requests: ReceivedRequest[] = [];
  // This list and the two below hold one order at most, because failNext, stallNext and garbleNext
  // replace the whole content.
  const failures: { on: Target; count: number; status: number }[] = [];
  const stalls: { on: Target; count: number }[] = [];
  const garbles: { on: Target; count: number; how: 'cut' | 'types' }[] = [];
  // A request under /oauth/ meets only 'token'. Anything else meets 'cob' or its own HTTP method,
  // so 'cob' covers webhook registration requests as well.
  const meets = (on: Target, request: http.IncomingMessage) =>
    request.url?.startsWith('/oauth/') ? on === 'token' : on === 'cob' || on === request.method;
  // Finding an order also uses it up by one. After failNext(2) two matching requests fail and the
  // third goes through, since an entry at count 0 stays in the list but no longer matches.
  const take = <T extends { on: Target; count: number }>(list: T[], request: http.IncomingMessage): T | undefined => {
    const found = list.find((entry) => entry.count > 0 && meets(entry.on, request));
    if (found) found.count -= 1;
    return found;
  };
  // Open connections are tracked so that close can cut them; a stalled request would otherwise
  // hold the server open.
  const sockets = new Set<Socket>();
  let issued = 0;
  let webhookUrl = options.webhookUrl ?? null;
  // Filled in once the server listens, because a port of 0 is only resolved then. putCob takes the
  // host of a charge's location from it.
  let baseUrl = '';

  const copyAndPaste = (cob: { location: string; valor: { original: string } }): string => {
    const body = [
      field('00', '01'),
      field('01', '12'),
      field('26', field('00', 'BR.GOV.BCB.PIX') + field('25', cob.location)),
      field('52', '0000'),
      field('53', '986'),
      field('54', cob.valor.original),
      field('58', 'BR'),
      field('59', plainName(options.merchantName ?? 'VELUMAR CARTAS', 25)),
      field('60', plainName(options.merchantCity ?? 'SAO PAULO', 15)),
      field('62', field('05', '***')),
    ].join('');
    // The checksum covers its own tag and length, "6304", so these are appended before crc16 runs
    // and no field may be added after it.
    return `${body}6304${crc16(`${body}6304`)}`;
  };

  // Credentials are checked before the form, and a refused request neither stores a token nor
  // raises the issued count. A missing scope is accepted as an empty list; one unknown scope
  // refuses the whole request.
  const issueToken = (request: http.IncomingMessage, body: string): Answer => {
    const expected = `Basic ${Buffer.from(`${options.clientId}:${options.clientSecret}`).toString('base64')}`;
    if (request.headers.authorization !== expected) return { status: 401, body: { error: 'invalid_client' } };
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'client_credentials') return { status: 400, body: { error: 'unsupported_grant_type' } };
    const scopes = (form.get('scope') ?? '').split(' ').filter(Boolean);
    if (scopes.some((scope) => !ALLOWED_SCOPES.has(scope))) return { status: 400, body: { error: 'invalid_scope' } };
    const token = randomBytes(24).toString('base64url');
    const seconds = options.tokenSeconds ?? 3600;
    tokens.set(token, Date.now() + seconds * 1000);
    issued += 1;
    return { status: 200, body: { access_token: token, token_type: 'Bearer', expires_in: seconds, scope: scopes.join(' ') } };
  };

  // A missing or malformed header, an unknown token and an expired one all end in false. Expired
  // tokens stay in the map and are refused by their time, while revokeTokens empties the map so
  // that the lookup itself fails.
  const authorized = (request: http.IncomingMessage): boolean => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const until = match?.[1] === undefined ? undefined : tokens.get(match[1]);
    return until !== undefined && until > Date.now();
  };

  // Creates a charge, or replaces one that is still ATIVA. Violations are gathered instead of
  // returned one by one, so a single 400 lists each field found wrong, and nothing is stored
  // unless the list is empty.
  const putCob = (txid: string, payload: unknown): Answer => {
    if (!isRecord(payload)) return cobInvalid([{ razao: 'O corpo não é um objeto JSON.', propriedade: 'cob' }]);
    const violations: { razao: string; propriedade: string }[] = [];
    const calendario = isRecord(payload.calendario) ? payload.calendario : {};
    // A missing expiry means 86400 seconds, one day. The check below still applies to values that
    // were sent, so 0, 1.5 and "3600" are refused.
    const expiracao = calendario.expiracao ?? 86400;
    if (typeof expiracao !== 'number' || !Number.isInteger(expiracao) || expiracao <= 0) {
      violations.push({ razao: 'O campo cob.calendario.expiracao é igual ou menor que zero.', propriedade: 'cob.calendario.expiracao' });
    }
    const original = isRecord(payload.valor) ? payload.valor.original : undefined;
    if (typeof original !== 'string' || !AMOUNT.test(original)) {
      violations.push({ razao: 'O campo cob.valor.original não respeita o schema.', propriedade: 'cob.valor.original' });
    } else if (Number(original) === 0) {
      violations.push({ razao: 'O campo cob.valor.original é zero.', propriedade: 'cob.valor.original' });
    }
    if (typeof payload.chave !== 'string' || payload.chave.length > 77) {
      violations.push({ razao: 'O campo cob.chave não respeita o schema.', propriedade: 'cob.chave' });
    } else if (payload.chave !== options.pixKey) {
      violations.push({ razao: 'O campo cob.chave corresponde a uma conta que não pertence a este usuário recebedor.', propriedade: 'cob.chave' });
    }
    const request = payload.solicitacaoPagador;
    if (request !== undefined && (typeof request !== 'string' || request.length > 140)) {
      violations.push({ razao: 'O campo solicitacaoPagador não respeita o schema.', propriedade: 'cob.solicitacaoPagador' });
    }
    if (payload.devedor !== undefined && !isRecord(payload.devedor)) {
      violations.push({ razao: 'O objeto cob.devedor não respeita o schema.', propriedade: 'cob.devedor' });
    }
    // Repeating a PUT is allowed while the charge is ATIVA; once paid or removed, its txid cannot
    // be used again.
    const existing = cobs.get(txid);
    if (existing && existing.status !== 'ATIVA') {
      violations.push({
        razao: 'A cobrança já existe, não está no status ATIVA, e a presente requisição busca alterá-la.',
        propriedade: 'cob.status',
      });
    }
    if (violations.length > 0) return cobInvalid(violations);
    // A replaced charge keeps its location and creation time, so its expiry still counts from the
    // first PUT: with 600 seconds set both times, a second PUT after 300 seconds leaves 300, not
    // 600.
    const location = existing?.location ?? `${new URL(baseUrl).host}/qr/v2/${randomBytes(16).toString('hex')}`;
    // The casts here and below hold because a wrong type has already added a violation and
    // returned.
    const valor = { original: original as string };
    const cob: StoredCob = {
      txid,
      revisao: existing ? existing.revisao + 1 : 0,
      status: 'ATIVA',
      criacao: existing?.criacao ?? new Date().toISOString(),
      expiracao: expiracao as number,
      valor,
      chave: payload.chave as string,
      ...(typeof request === 'string' ? { solicitacaoPagador: request } : {}),
      location,
      pixCopiaECola: copyAndPaste({ location, valor }),
      pix: [],
    };
    cobs.set(txid, cob);
    return { status: 201, body: shown(cob) };
  };

  // Removal by the receiver is the only change accepted. The existence check comes first, so an
  // unknown txid gives 404 whatever the body holds.
  const patchCob = (txid: string, payload: unknown): Answer => {
    const cob = cobs.get(txid);
    if (!cob) return cobNotFound();
    if (!isRecord(payload)) return cobInvalid([{ razao: 'O corpo não é um objeto JSON.', propriedade: 'cob' }]);
    if (cob.status !== 'ATIVA') {
      return cobInvalid([{ razao: 'A cobrança não está ATIVA, e a presente requisição busca alterá-la.', propriedade: 'cob.status' }]);
    }
    if (payload.status !== undefined) {
      if (payload.status !== REMOVED_BY_RECEIVER)
        return cobInvalid([{ razao: 'O campo cob.status não respeita o schema.', propriedade: 'cob.status' }]);
      // The status must come alone: a body that also carries, say, a new valor is refused whole
      // and the charge stays ATIVA.
      if (Object.keys(payload).length > 1) {
        return cobInvalid([
          { razao: 'A cobrança está ATIVA e a requisição propõe removê-la juntamente com outras alterações.', propriedade: 'cob.status' },
        ]);
      }
      cob.status = REMOVED_BY_RECEIVER;
      cob.revisao += 1;
      return { status: 200, body: shown(cob) };
    }
    return cobInvalid([{ razao: 'Esta cópia do provedor só aceita a remoção da cobrança.', propriedade: 'cob' }]);
  };

  // The token route comes before the bearer check, because a caller asking for its first token has
  // none to show. The body is parsed as JSON only after that check, which also leaves the
  // form-encoded token request out of the parser.
  const handle = (request: http.IncomingMessage, body: string): Answer => {
    const url = new URL(request.url ?? '/', baseUrl);
    if (request.method === 'POST' && url.pathname === '/oauth/token') return issueToken(request, body);
    if (!authorized(request)) return problem(401, 'AcessoNegado', 'Não autorizado.', 'O token de acesso está ausente, expirou ou é inválido.');
    // Stays undefined for an empty body; putCob and patchCob then answer 400 because it is not an
    // object.
    let payload: unknown;
    if (body !== '') {
      try {
        payload = JSON.parse(body);
      } catch {
        return problem(400, 'RequisicaoInvalida', 'Requisição inválida.', 'O corpo da requisição não é um JSON válido.');
      }
    }
    const cobPath = /^\/api\/v2\/cob\/([^/]+)$/.exec(url.pathname);
    if (cobPath?.[1] !== undefined) {
      const txid = decodeURIComponent(cobPath[1]);
      if (!TXID.test(txid)) return cobInvalid([{ razao: 'O campo txid não respeita o schema.', propriedade: 'txid' }]);
      if (request.method === 'PUT') return putCob(txid, payload);
      if (request.method === 'PATCH') return patchCob(txid, payload);
      if (request.method === 'GET') {
        const cob = cobs.get(txid);
        return cob ? { status: 200, body: shown(cob) } : cobNotFound();
      }
    }
    // A charge path with a method other than PUT, PATCH or GET also gets this far and ends in the
    // final 404.
    const webhookPath = /^\/api\/v2\/webhook\/([^/]+)$/.exec(url.pathname);
    // The key is decoded before comparing, since characters such as "@" may arrive
    // percent-encoded.
    if (webhookPath?.[1] !== undefined && decodeURIComponent(webhookPath[1]) === options.pixKey) {
      if (request.method === 'PUT') {
        const target = isRecord(payload) ? payload.webhookUrl : undefined;
        if (typeof target !== 'string' || !/^https?:\/\//.test(target)) {
          return problem(400, 'WebhookOperacaoInvalida', 'Webhook inválido.', 'O campo webhookUrl não respeita o schema.');
        }
        webhookUrl = target;
        return { status: 204 };
      }
      if (request.method === 'GET' && webhookUrl)
        return { status: 200, body: { webhookUrl, chave: options.pixKey, criacao: new Date().toISOString() } };
    }
    return problem(404, 'NaoEncontrado', 'Não encontrado.', 'Entidade não encontrada.');
  };

  // With requestCert and rejectUnauthorized, a client without a certificate signed by this CA
  // fails in the TLS handshake. Its request never reaches the handler, so it is not recorded in
  // requests either.
  const server = https.createServer(
    {
      key: options.certificates.server.key,
      cert: options.certificates.server.cert,
      ca: options.certificates.ca.cert,
      requestCert: true,
      rejectUnauthorized: true,
    },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const socket = request.socket as TLSSocket;
        const peer = socket.getPeerCertificate();
        // A long development run keeps only the latest requests.
        if (requests.length >= 5000) requests.splice(0, 1000);
        requests.push({
          method: request.method ?? '',
          path: request.url ?? '',
          headers: request.headers,
          body,
          clientCertificate: socket.authorized && peer?.subject ? String(peer.subject.CN) : null,
        });
        // Taken before handle runs, so a provoked failure leaves charges and tokens untouched
        // although the request is already recorded.
        const failure = take(failures, request);
        if (failure) {
          send(response, problem(failure.status, 'ServicoIndisponivel', 'Serviço indisponível.', 'Falha provocada pelo teste.'));
          return;
        }
        // The request takes effect before any garbling or stalling: a PUT whose answer is cut or
        // never finished has still stored its charge, and a later GET finds it.
        const answer = handle(request, body);
        // The order is used up even when the answer has no body to garble; such a request goes on
        // to the stall check.
        const garble = take(garbles, request);
        if (garble && answer.body !== undefined) {
          const text = JSON.stringify(garble.how === 'types' ? retyped(answer.body) : answer.body);
          // The content-length sent is that of the shortened text, so the HTTP exchange completes
          // normally and the damage appears only when the client parses the JSON.
          const sent = garble.how === 'cut' ? text.slice(0, Math.floor(text.length / 2)) : text;
          response.writeHead(answer.status, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(sent)) }).end(sent);
          return;
        }
        if (take(stalls, request)) {
          // Acted on, never answered: the connection stays open until the stand-in closes.
          response.writeHead(answer.status, { 'content-type': 'application/json' });
          // writeHead alone holds the headers back until a body is written. Flushing sends them
          // now, so the client sees a status and then waits for a body that never ends.
          response.flushHeaders();
          return;
        }
        send(response, answer);
      });
    },
  );
  // This event fires for the raw TCP connection, before the TLS handshake, so clients that never
  // complete the handshake are tracked too.
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  baseUrl = `https://${host}:${(server.address() as AddressInfo).port}`;

  const standIn: PixStandIn = {
    url: baseUrl,
    apiUrl: `${baseUrl}/api/v2`,
    oauthUrl: `${baseUrl}/oauth/token`,
    controlUrl: null,
    requests,
    tokensIssued: () => issued,
    cob: (txid) => cobs.get(txid),
    cobs: () => [...cobs.values()],
    // Throws, changing nothing, when the charge is unknown, not ATIVA or expired. A given valor is
    // recorded unchecked against the charge's amount, and the charge becomes CONCLUIDA either way.
    pay(txid, valor) {
      const cob = cobs.get(txid);
      if (!cob || cob.status !== 'ATIVA') throw new Error(`charge ${txid} cannot be paid`);
      // An expiracao of 3600 adds 3,600,000 ms to the creation time; the exact moment of expiry
      // already counts as expired.
      if (Date.parse(cob.criacao) + cob.expiracao * 1000 <= Date.now()) throw new Error(`charge ${txid} has expired`);
      const entry: PixEntry = {
        endToEndId: endToEndId(),
        txid,
        valor: valor ?? cob.valor.original,
        horario: new Date().toISOString(),
        infoPagador: 'Pagamento de Maria Pagadora CPF 123.456.789-09',
      };
      cob.pix.push(entry);
      cob.status = 'CONCLUIDA';
      return entry;
    },
    remove(txid) {
      const cob = cobs.get(txid);
      if (!cob || cob.status !== 'ATIVA') throw new Error(`charge ${txid} cannot be removed`);
      cob.status = 'REMOVIDA_PELO_PSP';
    },
    async sendWebhook(what) {
      if (!webhookUrl) throw new Error('no webhook registered');
      // Txids that are unknown or unpaid add nothing, so the body may be an empty pix list. The
      // webhook is posted all the same.
      const body = Array.isArray(what) ? { pix: what.flatMap((txid) => cobs.get(txid)?.pix ?? []) } : what.body;
      // Trailing slashes are dropped first, so a registered path of /webhooks/pix or
      // /webhooks/pix/ leads to /webhooks/pix/pix alike.
      const response = await fetch(`${webhookUrl.replace(/\/+$/, '')}/pix`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // Reading the body to its end lets fetch release the connection.
      await response.arrayBuffer();
      return response.status;
    },
    // Replaces an earlier failure order instead of adding to it, so a count of 0 cancels one that
    // is pending. stallNext and garbleNext work the same way.
    failNext(count, status = 503, on = 'cob') {
      failures.splice(0, failures.length, { on, count, status });
    },
    stallNext(count, on = 'cob') {
      stalls.splice(0, stalls.length, { on, count });
    },
    garbleNext(count, how, on = 'cob') {
      garbles.splice(0, garbles.length, { on, count, how });
    },
    revokeTokens() {
      tokens.clear();
    },
    webhookUrl: () => webhookUrl,
    setWebhookUrl(url) {
      webhookUrl = url;
    },
    // Sockets are destroyed first because server.close calls back only when no connection is left,
    // and a stalled one would never end by itself.
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all([new Promise((resolve) => server.close(resolve)), control ? new Promise((resolve) => control.close(resolve)) : null]);
    },
  };

  // Created after standIn because the controls need that object. The close method above refers to
  // this constant, which works because it is read only when close is called. A port of 0 serves
  // the controls on a free port, unlike null or undefined, which serve none.
  const control = options.controlPort === undefined || options.controlPort === null ? null : controlServer(standIn);
  if (control) {
    await new Promise<void>((resolve) => control.listen(options.controlPort ?? 0, '127.0.0.1', resolve));
    standIn.controlUrl = `http://127.0.0.1:${(control.address() as AddressInfo).port}`;
  }
  return standIn;
}

/** The same answer with every text a number and every number a text, objects and lists kept. */
function retyped(value: unknown): unknown {
  // Lists are handled before records because isRecord refuses arrays. A text becomes its length,
  // so "12.50" turns into 5, while the number 3600 turns into "3600"; booleans and null pass
  // through.
  if (Array.isArray(value)) return value.map(retyped);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, retyped(inner)]));
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  return value;
}

/**
 * Gives the charge in the form the API answers with. solicitacaoPagador and pix are left out when
 * there is nothing to show, so a client sees pix only on a paid charge.
 */
function shown(cob: StoredCob): Record<string, unknown> {
  return {
    calendario: { criacao: cob.criacao, expiracao: cob.expiracao },
    txid: cob.txid,
    revisao: cob.revisao,
    loc: { id: 1, location: cob.location, tipoCob: 'cob' },
    location: cob.location,
    status: cob.status,
    valor: cob.valor,
    chave: cob.chave,
    ...(cob.solicitacaoPagador === undefined ? {} : { solicitacaoPagador: cob.solicitacaoPagador }),
    pixCopiaECola: cob.pixCopiaECola,
    ...(cob.pix.length > 0 ? { pix: cob.pix } : {}),
  };
}

function send(response: http.ServerResponse, answer: Answer): void {
  if (answer.body === undefined) {
    response.writeHead(answer.status).end();
    return;
  }
  // OAuth errors carry `error` and no `type`, so they go out as plain JSON even with a 4xx status.
  const type = answer.status >= 400 && isRecord(answer.body) && 'type' in answer.body ? 'application/problem+json' : 'application/json';
  response.writeHead(answer.status, { 'content-type': type }).end(JSON.stringify(answer.body));
}

/** The controls a person or a journey drives over plain HTTP on loopback. */
function controlServer(standIn: PixStandIn): http.Server {
  return http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The event callback cannot be awaited, so the work runs in its own async function, whose
      // catch blocks turn bad JSON into a 400 and errors from the controls into a 409.
      void (async () => {
        let input: Record<string, unknown> = {};
        try {
          const text = Buffer.concat(chunks).toString('utf8');
          const parsed: unknown = text === '' ? {} : JSON.parse(text);
          // Valid JSON that is not an object, such as a list, is ignored, and the defaults below
          // apply.
          if (isRecord(parsed)) input = parsed;
        } catch {
          send(response, { status: 400, body: { error: 'invalid JSON' } });
          return;
        }
        // The base only lets URL parse a relative path; nothing connects to it.
        const url = new URL(request.url ?? '/', 'http://control');
        const cobAction = /^\/cob\/([A-Za-z0-9]+)\/(pay|remove)$/.exec(url.pathname);
        try {
          if (request.method === 'GET' && url.pathname === '/cobs') return send(response, { status: 200, body: standIn.cobs() });
          if (request.method === 'POST' && cobAction?.[1] !== undefined) {
            const txid = cobAction[1];
            if (cobAction[2] === 'pay')
              return send(response, { status: 200, body: standIn.pay(txid, typeof input.valor === 'string' ? input.valor : undefined) });
            // Throws for a charge that is not ATIVA, which the catch below answers with 409.
            standIn.remove(txid);
            return send(response, { status: 200, body: standIn.cob(txid) });
          }
          if (request.method === 'POST' && url.pathname === '/webhook') {
            // Without a txids list, all charges that have a payment are announced.
            const txids = Array.isArray(input.txids)
              ? input.txids.map(String)
              : standIn
                  .cobs()
                  .filter((cob) => cob.pix.length > 0)
                  .map((cob) => cob.txid);
            // As providers do, a delivery the service refused with a 5xx is made again a little later.
            let status = await standIn.sendWebhook(txids);
            // At most five retries a second apart, so six deliveries in all, and the control
            // request is held open meanwhile. A status below 500 ends the loop at once; a delivery
            // that cannot connect throws and gives 409.
            for (let retry = 0; retry < 5 && status >= 500; retry += 1) {
              await new Promise((resolve) => setTimeout(resolve, 1000));
              status = await standIn.sendWebhook(txids);
            }
            return send(response, { status: 200, body: { status } });
          }
          const count = typeof input.count === 'number' ? input.count : 1;
          // A missing or unknown target falls back to 'cob', as a missing count falls back to 1.
          const on: Target = (['token', 'cob', 'PUT', 'PATCH', 'GET'] as const).find((target) => target === input.on) ?? 'cob';
          if (request.method === 'POST' && url.pathname === '/fail') {
            standIn.failNext(count, typeof input.status === 'number' ? input.status : 503, on);
            return send(response, { status: 200, body: {} });
          }
          if (request.method === 'POST' && url.pathname === '/stall') {
            standIn.stallNext(count, on);
            return send(response, { status: 200, body: {} });
          }
          if (request.method === 'POST' && url.pathname === '/revoke-tokens') {
            standIn.revokeTokens();
            return send(response, { status: 200, body: {} });
          }
          send(response, { status: 404, body: { error: 'unknown control' } });
        } catch (error) {
          send(response, { status: 409, body: { error: error instanceof Error ? error.message : String(error) } });
        }
      })();
    });
  });
}
