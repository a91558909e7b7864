import { escapeHtml, noticePage, type MetaTag, type Page } from './html';
import { openingLines } from './access';

/** All a closed letter's page and its link card say of it. */
export const CLOSED_TITLE = 'Uma carta para você';

const CLOSED_META: readonly MetaTag[] = [
  ['property', 'og:title', CLOSED_TITLE],
  ['property', 'og:description', CLOSED_TITLE],
  ['name', 'twitter:card', 'summary'],
  ['name', 'twitter:title', CLOSED_TITLE],
  ['name', 'twitter:description', CLOSED_TITLE],
];

export const WRONG_CODE = 'Código incorreto.';
export const TOO_MANY_CODES = 'Muitas tentativas. Tente novamente em alguns minutos.';

/** A letter that opens later: when, and how long until then; nothing of the letter itself. */
export function scheduledPage(opensAt: number, now: number): Page {
  return { ...noticePage(CLOSED_TITLE, openingLines(opensAt, now)), meta: CLOSED_META };
}

const CODE_CSS = `
.code-form{display:grid;gap:10px;max-width:320px;margin:22px auto 0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif}
.code-form label{font-size:16px;font-weight:700;color:var(--ink)}
.code-form input{min-height:48px;padding:10px 14px;border:2px solid var(--muted);border-radius:12px;background:var(--card);color:var(--ink);font-size:22px;letter-spacing:.2em;text-align:center}
.code-form input:focus-visible,.code-form button:focus-visible{outline:3px solid var(--accent);outline-offset:3px}
.code-form button{min-height:48px;margin-top:6px;padding:12px 30px;border:0;border-radius:999px;background:var(--title);color:var(--card);font-size:19px;font-weight:700;cursor:pointer}
.code-error{font-size:16px;font-weight:700;color:var(--title)}
`;

/** The form a protected letter opens from; it posts back to the page's own address. `error` is one of the fixed texts above. */
export function codePage(error?: string): Page {
  const described = error ? ' aria-invalid="true" aria-describedby="codigo-erro"' : '';
  const notice = noticePage(CLOSED_TITLE, ['Esta carta é protegida.']);
  return {
    ...notice,
    meta: CLOSED_META,
    form: true,
    style: CODE_CSS,
    body: `${notice.body}
<form class="code-form" method="post">
<label for="codigo">Código</label>
<input id="codigo" name="code" type="text" inputmode="numeric" autocomplete="off" maxlength="8" required${described}>
${error ? `<p class="code-error" id="codigo-erro" role="alert">${escapeHtml(error)}</p>\n` : ''}<button type="submit">Abrir carta</button>
</form>`,
  };
}
