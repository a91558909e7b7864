import { randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import { LOOKS_CSS } from './looks';

/** Text made safe for HTML content and attribute values. */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

export interface Page {
  title: string;
  /** CSS class on <body> that picks the look. */
  look: string;
  /** Markup already escaped where it holds user text. */
  body: string;
  /** Origin allowed for images; none means the page shows no images. */
  imageOrigin?: string;
}

const BASE_CSS = `
*{box-sizing:border-box;margin:0;padding:0}
html{-webkit-text-size-adjust:100%}
body{min-height:100vh;font-family:Georgia,'Times New Roman',serif;color:var(--ink);background:var(--bg);line-height:1.6;padding:28px 14px 48px}
.card{max-width:660px;margin:0 auto;background:var(--card);border:1px solid var(--line);border-radius:24px;box-shadow:0 20px 60px rgba(0,0,0,.22);padding:34px 22px 30px}
.ornament{text-align:center;color:var(--accent);font-size:26px;letter-spacing:14px;user-select:none}
.eyebrow{text-align:center;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;font-size:12px;letter-spacing:.22em;text-transform:uppercase;color:var(--muted);margin-top:14px}
h1{font-size:clamp(27px,7.5vw,40px);line-height:1.18;text-align:center;color:var(--title);margin:6px 0 10px;overflow-wrap:anywhere}
.names{display:flex;justify-content:center;flex-wrap:wrap;gap:6px 18px;font-style:italic;color:var(--muted)}
.names strong{font-style:normal;color:var(--ink)}
.divider{height:1px;margin:24px 0;background:linear-gradient(90deg,transparent,var(--accent),transparent)}
blockquote{font-size:clamp(19px,5vw,23px);line-height:1.55;text-align:center;color:var(--ink);white-space:pre-wrap;overflow-wrap:anywhere;padding:4px 6px}
blockquote::before,blockquote::after{color:var(--accent);font-size:1.4em;line-height:0;vertical-align:-.25em}
blockquote::before{content:'\\201C';margin-right:4px}
blockquote::after{content:'\\201D';margin-left:4px}
dl{display:grid;gap:12px}
.field{background:var(--soft);border-left:4px solid var(--accent);border-radius:14px;padding:11px 16px}
dt{font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;font-size:12px;letter-spacing:.08em;text-transform:uppercase;color:var(--muted)}
dd{font-size:18px;white-space:pre-wrap;overflow-wrap:anywhere}
h2{font-size:20px;text-align:center;color:var(--title);margin:26px 0 12px;font-weight:normal;font-style:italic}
.photos{display:grid;grid-template-columns:repeat(auto-fill,minmax(140px,1fr));gap:10px}
.photos img{display:block;width:100%;aspect-ratio:1/1;object-fit:cover;border-radius:14px;background:var(--soft)}
.notice{text-align:center;font-size:18px;color:var(--ink)}
.notice p+p{margin-top:10px;color:var(--muted);font-size:16px}
.legal h2{text-align:left;font-style:normal;font-size:18px;margin:22px 0 6px}
.legal p,.legal li{font-size:16px;margin-top:6px}
.legal ul{padding-left:20px}
a{color:var(--title)}
footer{margin-top:28px;text-align:center;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;font-size:13px;color:var(--muted)}
@media (min-width:640px){body{padding:56px 24px}.card{padding:52px 48px 40px}}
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

/** Sends a complete page with a strict policy: no scripts, only this page's own style, images from one origin. */
export function sendPage(reply: FastifyReply, status: number, page: Page): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const policy = [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    `img-src ${page.imageOrigin ?? "'none'"}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  const html = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>${escapeHtml(page.title)}</title>
<style nonce="${nonce}">${BASE_CSS}${LOOKS_CSS}</style>
</head>
<body class="${page.look}">
<main class="card">
${page.body}
<footer>Feita com carinho no Velumar</footer>
</main>
</body>
</html>`;
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', policy)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(html);
}
