import { escapeHtml } from './html';

/**
 * The letter sealed in an envelope that names its recipient; "Abrir carta" opens it. A
 * <details> does the opening, so the page stays without scripts and the button is the
 * browser's own (focusable, Enter and Space, announced as expanded or collapsed).
 * `letter` is markup already escaped; `after` goes outside the envelope (the photo
 * lightboxes, which must show over the page whatever the envelope's state).
 */
export function envelopeMarkup(recipient: string, letter: string, after = ''): string {
  return `<div class="envelope">
<div class="envelope-front"><div class="envelope-fold"><div class="envelope-art">
<span class="flap" aria-hidden="true"></span>
<span class="seal" aria-hidden="true">♥</span>
<p class="envelope-to">Para <strong>${escapeHtml(recipient)}</strong></p>
</div></div></div>
<details class="letter">
<summary><span class="when-closed">Abrir carta</span><span class="when-open">Fechar carta</span></summary>
<div class="unfold" id="carta">
${letter}
</div>
</details>
</div>${after ? `\n${after}` : ''}`;
}

const SANS = "system-ui,-apple-system,'Segoe UI',Roboto,sans-serif";

// Opening: the flap turns up and the seal lets go, then the envelope fades and folds away
// while the sheet unfolds from its top edge. Closing undoes it at once. Sizes of the flap
// and the seal follow the envelope's width (padding and margin percentages are of the
// containing width, hence the fold as wide as the envelope), so a long name only makes the
// envelope taller.
export const ENVELOPE_CSS = `
.envelope{margin-top:18px}
.envelope-front{display:grid;grid-template-rows:1fr;transition:grid-template-rows .3s ease,opacity .3s ease}
.envelope-fold{min-height:0;width:100%;max-width:360px;margin:0 auto}
.envelope-art{position:relative;margin-bottom:4px;padding:calc(36% + 34px) 18px 22px;background:var(--soft);border:1px solid var(--line);border-radius:14px;box-shadow:0 12px 28px rgba(0,0,0,.14);perspective:900px}
.flap{position:absolute;top:0;left:0;width:100%;aspect-ratio:100/36;background:var(--line);clip-path:polygon(0 0,100% 0,50% 100%);border-radius:13px 13px 0 0;transform-origin:top;transition:transform .45s ease .3s}
.seal{position:absolute;top:0;left:50%;display:flex;align-items:center;justify-content:center;width:54px;height:54px;margin:calc(36% - 27px) 0 0 -27px;border-radius:50%;background:var(--title);color:var(--card);font-size:24px;line-height:1;box-shadow:0 3px 8px rgba(0,0,0,.25);transition:opacity .3s ease .3s,transform .3s ease .3s}
.envelope-to{text-align:center;font-style:italic;font-size:20px;color:var(--muted);overflow-wrap:anywhere}
.envelope-to strong{font-style:normal;color:var(--ink)}
details.letter summary{display:block;width:fit-content;min-height:48px;margin:20px auto 0;padding:12px 30px;border-radius:999px;background:var(--title);color:var(--card);font-family:${SANS};font-size:19px;font-weight:700;line-height:24px;cursor:pointer;list-style:none;user-select:none}
details.letter summary::-webkit-details-marker{display:none}
details.letter summary:focus-visible{outline:3px solid var(--accent);outline-offset:3px}
details.letter[open] summary{min-height:44px;margin-top:0;padding:9px 22px;background:none;border:1px solid var(--line);color:var(--title);font-size:16px;font-weight:400}
details.letter[open] .when-closed,details.letter:not([open]) .when-open{display:none}
.envelope:has(>details[open]) .envelope-front{grid-template-rows:0fr;opacity:0;visibility:hidden;transition:opacity .35s ease .4s,grid-template-rows .4s ease .7s,visibility 0s linear 1.1s}
.envelope:has(>details[open]) .flap{transform:rotateX(180deg);transition-delay:0s}
.envelope:has(>details[open]) .seal{opacity:0;transform:scale(.6);transition-delay:0s}
details.letter[open] .unfold{padding-top:8px;transform-origin:top center;animation:unfold .8s cubic-bezier(.2,.7,.3,1) .55s backwards}
@keyframes unfold{from{opacity:0;transform:perspective(1200px) rotateX(-70deg) translateY(-16px)}to{opacity:1;transform:none}}
@media (prefers-reduced-motion:reduce){.envelope *{transition:none!important;animation:none!important}}
`;
