import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { LETTER_FIELDS } from '@common/letter';

/** A refusal with the status and the Portuguese text the user reads. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the refusal carries, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const SESSION_INVALID = 'Sessão inválida. Faça login novamente.';

/** Shorthands for the refusals every module makes. */
export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

// Request fields by the names a person knows them by.
const FIELD_NAMES: Record<string, string> = {
  name: 'nome',
  username: 'nome de usuário',
  password: 'senha',
  newPassword: 'nova senha',
  code: 'código',
  identifier: 'usuário ou email',
  termsAccepted: 'aceite dos Termos de Uso',
  privacyPolicyAccepted: 'aceite da Política de Privacidade',
  ...Object.fromEntries(LETTER_FIELDS.map((field) => [field.key, field.name])),
  template_id: 'modelo',
  user_id: 'usuário',
  share_url: 'link da carta',
  letter_id: 'carta',
  photo_url: 'endereço da foto',
  photos: 'fotos',
  method: 'forma de pagamento',
};

function fieldOf(error: ValidationIssue): string {
  const missing = error.params?.missingProperty;
  const raw = typeof missing === 'string' ? missing : error.instancePath.split('/').filter(Boolean).join('.');
  return FIELD_NAMES[raw] ?? raw;
}

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params?: Record<string, unknown>;
}

/** Turns the first schema complaint into a sentence a user can act on. */
export function describeValidation(issues: readonly ValidationIssue[]): string {
  const issue = issues[0];
  if (!issue) return 'Dados inválidos.';
  const extra = issue.params?.additionalProperty;
  if (issue.keyword === 'additionalProperties' && typeof extra === 'string') return `O campo ${FIELD_NAMES[extra] ?? extra} não pode ser alterado.`;
  const field = fieldOf(issue);
  if (field === '') return 'O corpo da requisição deve ser um objeto JSON.';
  switch (issue.keyword) {
    case 'required':
      return `Campo obrigatório ausente: ${field}.`;
    case 'type':
      return `Tipo inválido no campo ${field}.`;
    case 'maxLength':
      return `O campo ${field} é longo demais.`;
    default:
      return `Valor inválido no campo ${field}.`;
  }
}

// Fastify's own failures (body parsing, limits) and the status they keep.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo da requisição não é um JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado. Envie JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho informado da requisição não confere.',
  FST_ERR_BAD_URL: 'Endereço inválido.',
  FST_ERR_MAX_PARAM_LENGTH: 'Endereço longo demais.',
};

export const UNAVAILABLE = 'Serviço indisponível. Tente novamente em instantes.';

// PostgreSQL's classes of a connection lost (08), a server shutting down (57P0x) and a database gone (3D000).
const AWAY_SQLSTATE = /^(08...|57P0[1-3]|3D000)$/;
const AWAY_SYSTEM = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EPIPE', 'SQLITE_BUSY']);
// What pg's pool says, without a code, when it cannot reach or lost the server.
const AWAY_MESSAGE = /timeout exceeded when trying to connect|Connection terminated|Query read timeout|connection (?:is )?closed/i;

/** Whether a failure is the database not answering, which is the service's outage and not the request's fault. */
export function isDatabaseAway(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (AWAY_SQLSTATE.test(code) || AWAY_SYSTEM.has(code))) return true;
  return typeof message === 'string' && AWAY_MESSAGE.test(message);
}

/** Status and text for any failure a handler or fastify raised; never a 500 for client faults. */
export function classify(error: unknown): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  if (isDatabaseAway(error)) return { status: 503, message: UNAVAILABLE };
  const framework = (typeof error === 'object' && error !== null ? error : {}) as Partial<FastifyError>;
  if (framework.validation) return { status: 400, message: describeValidation(framework.validation) };
  if (framework.code && FRAMEWORK_MESSAGES[framework.code]) {
    return { status: framework.statusCode ?? 400, message: FRAMEWORK_MESSAGES[framework.code] };
  }
  if (error instanceof SyntaxError) return { status: 400, message: FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY };
  const status = framework.statusCode;
  if (status !== undefined && status >= 400 && status < 500) return { status, message: 'Requisição inválida.' };
  return { status: 500, message: 'Erro interno do servidor. Tente novamente.' };
}

/** Logs an unexpected fault where it happened, its stack a line a frame (the log keeps every line to one line). */
export function logFault(log: (line: string) => void, where: string, error: Error): void {
  // An outage is one line: its stack says nothing, and it would come with every request until it ends.
  if (isDatabaseAway(error)) {
    log(`banco de dados indisponível ${where}: ${error.message}`);
    return;
  }
  const [first = error.message, ...frames] = (error.stack ?? error.message).split('\n');
  log(`erro interno ${where}: ${first}`);
  for (const frame of frames) log(frame);
}

/** Error handler of the JSON API: `{ error }` with the classified status; `withMessage` adds the text as `message` to a 400. */
export function jsonErrorHandler(log: (line: string) => void, { withMessage = false } = {}) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { status, message } = classify(error);
    // Only unexpected faults are worth a line; the stack names code, never request data.
    if (status >= 500 && !(error instanceof HttpError)) logFault(log, `em ${request.method} ${request.routeOptions.url ?? ''}`, error);
    if (error instanceof HttpError) void reply.headers(error.headers);
    void reply.code(status).send(withMessage && status === 400 ? { error: message, message } : { error: message });
  };
}
