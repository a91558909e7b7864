import { letterBlocks, recipientName, type LetterBlock } from '@common/letterLayout';
import type { LetterRow } from '../letters/store';
import { ENVELOPE_CSS, envelopeMarkup } from './envelope';
import { escapeHtml, noticePage, type MetaTag, type Page } from './html';
import { lookOf } from './looks';
import { PICTURE_PATH, headerPictureOf } from './templatePictures';

/** Longest description a link card gets; chat apps cut longer ones wherever they like. */
export const DESCRIPTION_LIMIT = 160;

/** The text whole when it fits the limit, else cut at a word boundary and ended with "…", all within the limit. */
export function shortened(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const room = text.slice(0, limit - 1);
  const space = room.lastIndexOf(' ');
  // A word running past the limit is left out whole; a single word longer than the limit is cut inside.
  let cut = text[limit - 1] === ' ' || space <= 0 ? room : room.slice(0, space);
  cut = cut.replace(/[\s·,;:.!?–—-]+$/u, '');
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut}…`;
}

/** What a link card says under the title: the message, then the fields in reading order, on one line. */
export function cardDescription(blocks: readonly LetterBlock[]): string {
  const parts = blocks.flatMap((block) =>
    block.kind === 'message' ? [block.text] : block.kind === 'field' ? [`${block.heading}: ${block.text}`] : [],
  );
  const line = parts.join(' · ').replace(/\s+/g, ' ').trim();
  return shortened(line || 'Uma carta escrita com carinho.', DESCRIPTION_LIMIT);
}

/** Where a letter page points: its own share link, the site's base for pictures, the storage origin for photos. */
export interface LetterPageAddresses {
  shareLink: string;
  siteUrl: string;
  imageOrigin: string;
  /** The tiny picture whose fetch counts an open; none for the writer's own open. */
  openMark?: string;
}

const photoAlt = (index: number) => `Foto ${index + 1} da carta`;

function gallery(heading: string, photos: readonly string[]): string {
  const hint = photos.length > 1 ? 'Deslize para o lado e toque numa foto para vê-la inteira.' : 'Toque na foto para vê-la inteira.';
  const items = photos
    .map(
      (url, index) =>
        `<li><a href="#foto-${index + 1}"><img src="${escapeHtml(url)}" alt="${photoAlt(index)}" width="480" height="600" loading="lazy" decoding="async"></a></li>`,
    )
    .join('\n');
  return `<section id="galeria" aria-labelledby="galeria-titulo">
<h2 id="galeria-titulo">${escapeHtml(heading)}</h2>
<p class="hint">${hint}</p>
<ul class="strip">
${items}
</ul>
</section>`;
}

/** Each photo full size over the page, shown while the address names it; no script needed. */
function lightboxes(photos: readonly string[]): string {
  return photos
    .map((url, index) => {
      const links = [
        index > 0 ? `<a href="#foto-${index}">‹ Anterior</a>` : '',
        '<a href="#galeria">Fechar</a>',
        index < photos.length - 1 ? `<a href="#foto-${index + 2}">Próxima ›</a>` : '',
      ].join('');
      return `<div class="lightbox" id="foto-${index + 1}">
<img src="${escapeHtml(url)}" alt="${photoAlt(index)}" width="480" height="600" loading="lazy" decoding="async">
<p>Foto ${index + 1} de ${photos.length}</p>
<nav aria-label="Fotos">${links}</nav>
</div>`;
    })
    .join('\n');
}

function blockMarkup(block: LetterBlock, photos: readonly string[]): string {
  switch (block.kind) {
    case 'title':
      return `<h1>${escapeHtml(block.text)}</h1>`;
    case 'names':
      return `<p class="names">${[
        block.to.trim() ? `<span>Para: <strong>${escapeHtml(block.to)}</strong></span>` : '',
        block.from.trim() ? `<span>De: <strong>${escapeHtml(block.from)}</strong></span>` : '',
      ].join('')}</p>`;
    case 'message':
      return `<div class="divider"></div>\n<blockquote>${escapeHtml(block.text)}</blockquote>`;
    case 'field':
      return `<div class="field"><dt>${escapeHtml(block.heading)}</dt><dd>${escapeHtml(block.text)}</dd></div>`;
    case 'photos':
      return gallery(block.heading, photos);
  }
}

/** The blocks' markup in their order; neighbouring fields share one list. */
function sheetMarkup(blocks: readonly LetterBlock[], photos: readonly string[]): string {
  const out: string[] = [];
  blocks.forEach((block, index) => {
    const previous = blocks[index - 1]?.kind;
    const next = blocks[index + 1]?.kind;
    if (block.kind === 'field' && previous !== 'field') out.push('<div class="divider"></div>\n<dl>');
    out.push(blockMarkup(block, photos));
    if (block.kind === 'field' && next !== 'field') out.push('</dl>');
  });
  return out.join('\n');
}

/** The tags that unfold a shared link into a card: the letter's recipient, its first lines and a picture. */
function cardTags(letter: LetterRow, blocks: readonly LetterBlock[], photos: readonly string[], addresses: LetterPageAddresses): MetaTag[] {
  const title = `Uma carta para ${recipientName(letter)}`;
  const description = cardDescription(blocks);
  const picture = headerPictureOf(letter.template_id);
  const [firstPhoto] = photos;
  const image = firstPhoto ?? `${addresses.siteUrl}${PICTURE_PATH}${picture.name}`;
  // A photo's size is not known here; the template picture's is.
  const imageDetails: MetaTag[] = firstPhoto
    ? [['property', 'og:image:alt', photoAlt(0)]]
    : [
        ['property', 'og:image:type', 'image/png'],
        ['property', 'og:image:width', String(picture.width)],
        ['property', 'og:image:height', String(picture.height)],
      ];
  return [
    ['property', 'og:type', 'article'],
    ['property', 'og:locale', 'pt_BR'],
    ['property', 'og:site_name', 'Velumar'],
    ['property', 'og:title', title],
    ['property', 'og:description', description],
    ['property', 'og:url', addresses.shareLink],
    ['property', 'og:image', image],
    ...imageDetails,
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', title],
    ['name', 'twitter:description', description],
    ['name', 'twitter:image', image],
  ];
}

/**
 * A paid letter in its template's look, block by block as the app previews it, sealed in an
 * envelope the reader opens; photos are only those already checked as our own.
 */
export function letterPage(letter: LetterRow, photos: readonly string[], addresses: LetterPageAddresses): Page {
  const look = lookOf(letter.template_id);
  const blocks = letterBlocks(letter, photos.length);
  const picture = headerPictureOf(letter.template_id);
  const title = blocks.find((block) => block.kind === 'title')?.text ?? '';
  return {
    title,
    look: look.className,
    imageOrigin: photos.length ? addresses.imageOrigin : undefined,
    cover: { src: `${PICTURE_PATH}${picture.name}`, width: picture.width, height: picture.height },
    meta: cardTags(letter, blocks, photos, addresses),
    // A browser showing the page fetches the card's background; a link preview reads only the HTML.
    style: addresses.openMark ? `${ENVELOPE_CSS}.card{background-image:url(${addresses.openMark});background-repeat:no-repeat}` : ENVELOPE_CSS,
    body: `<div class="ornament" aria-hidden="true">${look.ornament}</div>
<p class="eyebrow">Uma carta feita para você</p>
${envelopeMarkup(recipientName(letter), sheetMarkup(blocks, photos), photos.length ? lightboxes(photos) : '')}`,
  };
}

/** What a share link shows before the PIX payment is confirmed: nothing of the letter itself. */
export const WAITING_PAGE = noticePage('Esta carta está aguardando pagamento', [
  'Assim que o pagamento PIX for confirmado, a carta aparecerá aqui.',
  'Volte a abrir este link em alguns instantes.',
]);

/** The page of a link that leads to no letter. */
export const MISSING_LETTER_PAGE = noticePage('Carta não encontrada', [
  'Não encontramos nenhuma carta neste endereço.',
  'Confira se o link foi copiado por inteiro.',
]);
