import { createHash } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { LOOKS_CSS } from './looks';

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** A meta tag of the head: its attribute ("property" for Open Graph, "name" for the rest), its key and its value. */
export type MetaTag = readonly [attribute: 'property' | 'name', key: string, content: string];

export interface Page {
  title: string;
  /** CSS class on <body> that picks the look. */
  look: string;
  /** Markup already escaped where it holds user text. */
  body: string;
  /** Origin allowed for images besides the site's own; none means only the site's own pictures, if any. */
  imageOrigin?: string;
  /** A picture of the site itself over the page's sheet, with its size so nothing moves when it arrives. */
  cover?: { src: string; width: number; height: number };
  /** Tags for link previews; values are escaped here. */
  meta?: readonly MetaTag[];
  /** Style only this page needs, after the shared one. */
  style?: string;
  /** Whether the page holds a form, which may post only to the site itself. */
  form?: boolean;
}

const SANS = "system-ui,-apple-system,'Segoe UI',Roboto,sans-serif";

// Mobile first; the sheet's side padding is a variable so the photo strip can run from edge to edge.
const BASE_CSS = `
*{box-sizing:border-box;margin:0;padding:0}
html{-webkit-text-size-adjust:100%;scrollbar-gutter:stable}
body{min-height:100vh;font-family:Georgia,'Times New Roman',serif;font-size:18px;color:var(--ink);background:var(--bg);line-height:1.6;padding:16px 10px 40px}
.card{max-width:640px;margin:0 auto;background:var(--card);border:1px solid var(--line);border-radius:24px;box-shadow:0 20px 60px rgba(0,0,0,.22)}
.cover{display:block;width:100%;height:auto;border-radius:23px 23px 0 0;background:var(--soft)}
.sheet{--pad:20px;padding:30px var(--pad) 28px}
.ornament{text-align:center;color:var(--accent);font-size:26px;letter-spacing:14px;user-select:none}
.eyebrow{text-align:center;font-family:${SANS};font-size:13px;letter-spacing:.2em;text-transform:uppercase;color:var(--muted);margin-top:12px}
h1{font-size:clamp(28px,7.5vw,40px);line-height:1.18;text-align:center;color:var(--title);margin:6px 0 12px;overflow-wrap:anywhere}
.prose{max-width:34em;margin:0 auto;font-size:19px;line-height:1.7;text-align:left;overflow-wrap:anywhere}
.prose p{white-space:pre-wrap;margin-top:1em}
.prose p:first-child{margin-top:0}
.salutation{font-size:1.15em;font-style:italic;color:var(--title)}
.lead{font-style:italic;color:var(--title)}
.closing .line{display:block}
.closing .line+.line{margin-top:.25em}
.farewell{margin-top:1.6em!important;font-style:italic}
.signature{margin-top:.2em!important;font-size:1.3em;font-style:italic;color:var(--title)}
.details{margin-top:1.8em!important;padding-top:12px;border-top:1px solid var(--line);font-family:${SANS};font-size:14px;line-height:1.6;color:var(--muted)}
h2{font-size:23px;text-align:center;color:var(--title);margin:30px 0 4px;font-weight:normal;font-style:italic}
.hint{text-align:center;font-family:${SANS};font-size:14px;color:var(--muted);margin-bottom:12px}
.strip{display:flex;justify-content:safe center;gap:12px;overflow-x:auto;scroll-snap-type:x mandatory;scroll-behavior:smooth;overscroll-behavior-x:contain;list-style:none;margin:0 calc(-1 * var(--pad));padding:4px var(--pad) 14px;scroll-padding:0 var(--pad)}
.strip{container-type:inline-size}
.strip li{position:relative;flex:0 0 78%;max-width:320px;scroll-snap-align:start}
.slide{position:absolute;top:0;left:calc(-1 * var(--pad));width:calc(100cqw + 1px);height:1px;scroll-margin-top:90px;pointer-events:none}
.strip li>a:first-child{display:block;border-radius:16px}
.strip img{display:block;width:100%;height:auto;aspect-ratio:1;object-fit:contain;border-radius:16px;background:var(--soft)}
.arrow{position:absolute;top:50%;display:flex;align-items:center;justify-content:center;width:44px;height:44px;margin-top:-22px;border-radius:50%;background:var(--card);border:1px solid var(--line);color:var(--title);font-family:${SANS};font-size:28px;line-height:1;text-decoration:none;box-shadow:0 2px 8px rgba(0,0,0,.18)}
.arrow.prev{left:6px}
.arrow.next{right:6px}
@media (prefers-reduced-motion:reduce){.strip{scroll-behavior:auto}}
a:focus-visible{outline:3px solid var(--accent);outline-offset:3px}
.strip li>a:first-child:focus-visible{outline-offset:-4px}
.lightbox{display:none;position:fixed;inset:0;z-index:10;flex-direction:column;align-items:center;justify-content:center;gap:14px;padding:16px;background:#0d0b0f;color:#fff;font-family:${SANS}}
.lightbox:target{display:flex}
.lightbox img{display:block;max-width:100%;max-height:calc(100vh - 150px);max-height:calc(100dvh - 150px);width:auto;height:auto;border-radius:10px}
.lightbox p{font-size:15px}
.lightbox nav{display:flex;flex-wrap:wrap;justify-content:center;gap:10px}
.lightbox a{color:#fff;font-size:16px;line-height:1.4;text-decoration:none;padding:10px 20px;border:1px solid rgba(255,255,255,.6);border-radius:999px}
.lightbox a:focus-visible{outline-color:#fff}
.notice{text-align:center;font-size:18px;color:var(--ink)}
.notice p+p{margin-top:10px;color:var(--muted);font-size:16px}
.legal h2{text-align:left;font-style:normal;font-size:18px;margin:22px 0 6px}
.legal p,.legal li{font-size:16px;margin-top:6px}
.legal ul{padding-left:20px}
a{color:var(--title)}
footer{margin-top:30px;text-align:center;font-family:${SANS};font-size:13px;color:var(--muted)}
@media (min-width:640px){body{padding:48px 24px}.sheet{--pad:52px;padding:44px var(--pad) 38px}.strip li{flex-basis:46%}}
@media (min-width:640px) and (max-height:940px){body{padding-top:24px}.cover{height:190px;object-fit:cover;object-position:top}.sheet{padding-top:26px}}
.plain{--bg:linear-gradient(160deg,#fdf2f4,#f5e1e6);--card:#fff;--ink:#3a2a2e;--title:#b41513;--accent:#b41513;--soft:#fbf2f3;--muted:#8a6b72;--line:#f0d5da}
`;

/** A short page in the neutral look: a heading and a few lines of fixed markup (never user text). */
export function noticePage(heading: string, lines: readonly string[]): Page {
  return {
    title: heading,
    look: 'plain',
    body: `<div class="ornament" aria-hidden="true">♥</div>
<h1>${escapeHtml(heading)}</h1>
<div class="notice">${lines.map((line) => `<p>${line}</p>`).join('')}</div>`,
  };
}

/** A page made into what goes on the wire: its HTML and the headers that belong to it. */
export interface RenderedPage {
  html: string;
  headers: Readonly<Record<string, string>>;
}

/**
 * Renders a complete page with a strict policy: no scripts, only this page's own style (named by
 * its hash, so the same page renders the same bytes and can be kept), images from the site and one origin.
 */
export function renderPage(page: Page): RenderedPage {
  const style = `${BASE_CSS}${LOOKS_CSS}${page.style ?? ''}`;
  const styleHash = createHash('sha256').update(style).digest('base64');
  const imageSources = [page.cover ? "'self'" : '', page.imageOrigin ?? ''].filter(Boolean).join(' ');
  const policy = [
    "default-src 'none'",
    `style-src 'sha256-${styleHash}'`,
    `img-src ${imageSources || "'none'"}`,
    "base-uri 'none'",
    page.form ? "form-action 'self'" : "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  const meta = (page.meta ?? [])
    .map(([attribute, key, content]) => `\n<meta ${attribute}="${escapeHtml(key)}" content="${escapeHtml(content)}">`)
    .join('');
  const cover = page.cover
    ? `<img class="cover" src="${escapeHtml(page.cover.src)}" width="${page.cover.width}" height="${page.cover.height}" alt="" fetchpriority="high">\n`
    : '';
  const html = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>${escapeHtml(page.title)}</title>${meta}
<style>${style}</style>
</head>
<body class="${page.look}">
<main class="card">
${cover}<div class="sheet">
${page.body}
<footer>Feita com carinho no Velumar</footer>
</div>
</main>
</body>
</html>`;
  return {
    html,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': policy,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    },
  };
}

/** Renders and sends a page that nobody may keep. */
export function sendPage(reply: FastifyReply, status: number, page: Page): FastifyReply {
  const rendered = renderPage(page);
  return reply.code(status).headers(rendered.headers).header('Cache-Control', 'no-store').send(rendered.html);
}
