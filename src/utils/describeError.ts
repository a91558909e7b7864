interface HttpLikeError {
  message?: unknown;
  response?: { status?: unknown };
}

/**
 * A short description of any failure for the console: its message and, for an HTTP
 * failure, the answer's status. Never the request's config, headers or body.
 */
export function describeError(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, response } = error as HttpLikeError;
    const text = typeof message === 'string' && message !== '' ? message : 'Erro desconhecido';
    const status = response?.status;
    return typeof status === 'number' ? `${text} (status ${status})` : text;
  }
  return typeof error === 'string' ? error : String(error);
}
