import { escapeHtml, noticePage, type MetaTag, type Page } from './html';
import { openingLines } from './access';
import { ENVELOPE_CSS } from './envelope';
import { lookOf } from './looks';
import { PICTURE_PATH, headerPictureOf } from './templatePictures';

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

// The envelope of a closed page is smaller and carries no name: only the flap and the seal.
const SEALED_CSS = `
.sealed .envelope-art{max-width:220px;margin:4px auto 18px;padding:calc(36% + 20px) 0 0}
`;

/**
 * A closed letter's page in its template's look: the template's colours and picture over a sealed
 * envelope, and the given lines. The template is all it tells of the letter: no title, names,
 * text or photo address.
 */
export function closedPage(templateId: number, heading: string, lines: readonly string[], style = ''): Page {
  const notice = noticePage(heading, lines);
  const picture = headerPictureOf(templateId);
  const look = lookOf(templateId);
  return {
    ...notice,
    look: look.className,
    meta: CLOSED_META,
    cover: { src: `${PICTURE_PATH}${picture.name}`, width: picture.width, height: picture.height },
    style: `${ENVELOPE_CSS}${SEALED_CSS}${style}`,
    body: `<div class="ornament" aria-hidden="true">${look.ornament}</div>
<h1>${escapeHtml(heading)}</h1>
<div class="envelope sealed" aria-hidden="true"><div class="envelope-art"><span class="flap"></span><span class="seal">♥</span></div></div>
<div class="notice">${lines.map((line) => `<p>${line}</p>`).join('')}</div>`,
  };
}

/** A letter that opens later: when (on Brasília's clock, said so), and how long until then; nothing of the letter itself. */
export function scheduledPage(templateId: number, opensAt: number, now: number): Page {
  return closedPage(templateId, CLOSED_TITLE, openingLines(opensAt, now));
}

/** What a share link shows before the PIX payment is confirmed: nothing of the letter itself. */
export function waitingPage(templateId: number): Page {
  // No link card at all until it is paid.
  return {
    ...closedPage(templateId, 'Esta carta está aguardando pagamento', [
      'Assim que o pagamento PIX for confirmado, a carta aparecerá aqui.',
      'Volte a abrir este link em alguns instantes.',
    ]),
    meta: undefined,
  };
}

const CODE_CSS = `
.code-form{display:grid;gap:10px;width:100%;max-width:320px;margin:22px auto 0;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif}
.code-form label{font-size:16px;font-weight:700;color:var(--ink)}
.code-form input{width:100%;min-width:0;min-height:48px;padding:10px 14px;border:2px solid var(--muted);border-radius:12px;background:var(--card);color:var(--ink);font-size:22px;letter-spacing:.2em;text-align:center}
.code-form input:focus-visible,.code-form button:focus-visible{outline:3px solid var(--accent);outline-offset:3px}
.code-form button{max-width:100%;min-height:48px;margin-top:6px;padding:12px 24px;border:0;border-radius:999px;background:var(--title);color:var(--card);font-size:19px;font-weight:700;cursor:pointer}
.code-error{font-size:16px;font-weight:700;color:var(--title)}
`;

/** The form a protected letter opens from; it posts back to the page's own address. `error` is one of the fixed texts above. */
export function codePage(templateId: number, error?: string): Page {
  const described = error ? ' aria-invalid="true" aria-describedby="codigo-erro"' : '';
  const notice = closedPage(templateId, CLOSED_TITLE, ['Esta carta é protegida.'], CODE_CSS);
  return {
    ...notice,
    form: true,
    body: `${notice.body}
<form class="code-form" method="post">
<label for="codigo">Código</label>
<input id="codigo" name="code" type="text" inputmode="numeric" autocomplete="off" maxlength="8" required${described}>
${error ? `<p class="code-error" id="codigo-erro" role="alert">${escapeHtml(error)}</p>\n` : ''}<button type="submit">Abrir carta</button>
</form>`,
  };
}
