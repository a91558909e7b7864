import { letterBlocks, recipientName, type LetterBlock } from '@common/letterLayout';
import { EYEBROW } from '@common/letterLooks';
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

/** What a link card says under the title: the message, then the letter's other lines in reading order, on one line. */
export function cardDescription(blocks: readonly LetterBlock[]): string {
  const parts = blocks.flatMap((block) => {
    if (block.kind === 'message') return [block.paragraphs.join(' ')];
    if (block.kind === 'framed') return [`${block.lead} ${block.text}`];
    if (block.kind === 'closing') return block.lines.map((line) => `${line.lead} ${line.text}`);
    return [];
  });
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
  const hint = photos.length > 1 ? 'Use as setas ou deslize para o lado; toque numa foto para vê-la inteira.' : 'Toque na foto para vê-la inteira.';
  // Arrows are plain links to the neighbouring photo's mark, which the style makes a hair wider
  // than the strip, so following one always scrolls the strip to that photo, with no script.
  const arrow = (to: number, label: string, glyph: string, side: string) =>
    `<a class="arrow ${side}" href="#slide-${to}" aria-label="${label}">${glyph}</a>`;
  const items = photos
    .map(
      (url, index) =>
        `<li><span class="slide" id="slide-${index + 1}"></span><a href="#foto-${index + 1}"><img src="${escapeHtml(url)}" alt="${photoAlt(index)}" width="480" height="480" loading="lazy" decoding="async"></a>${
          index > 0 ? arrow(index, 'Foto anterior', '‹', 'prev') : ''
        }${index < photos.length - 1 ? arrow(index + 2, 'Próxima foto', '›', 'next') : ''}</li>`,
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
        `<a href="#slide-${index + 1}">Fechar</a>`,
        index < photos.length - 1 ? `<a href="#foto-${index + 2}">Próxima ›</a>` : '',
      ].join('');
      return `<div class="lightbox" id="foto-${index + 1}">
<img src="${escapeHtml(url)}" alt="${photoAlt(index)}" loading="lazy" decoding="async">
<p>Foto ${index + 1} de ${photos.length}</p>
<nav aria-label="Fotos">${links}</nav>
</div>`;
    })
    .join('\n');
}

/** A text as typed; the style (white-space: pre-wrap) keeps its line breaks and spaces. */
const typed = (text: string) => escapeHtml(text);

function blockMarkup(block: LetterBlock, photos: readonly string[]): string {
  switch (block.kind) {
    case 'title':
      return `<h1>${escapeHtml(block.text)}</h1>`;
    case 'salutation':
      return `<p class="salutation">${escapeHtml(block.text)}</p>`;
    case 'message':
      return block.paragraphs.map((paragraph) => `<p>${typed(paragraph)}</p>`).join('\n');
    case 'framed':
      return `<p><span class="lead">${escapeHtml(block.lead)}</span> ${typed(block.text)}</p>`;
    case 'closing':
      return `<p class="closing">${block.lines
        .map((line) => `<span class="line"><span class="lead">${escapeHtml(line.lead)}</span> ${typed(line.text)}</span>`)
        // No break between the lines: the style keeps breaks, and each line is a block already.
        .join('')}</p>`;
    case 'signature':
      return `<p class="farewell">${escapeHtml(block.farewell)}</p>\n<p class="signature">${escapeHtml(block.from)}</p>`;
    case 'details':
      return `<p class="details">${block.parts.map((part) => `<span>${escapeHtml(part)}</span>`).join('<span aria-hidden="true"> · </span>')}</p>`;
    case 'photos':
      return gallery(block.heading, photos);
  }
}

/** The blocks' markup in their order: the title, then the letter's prose in one measure, then the photos. */
function sheetMarkup(blocks: readonly LetterBlock[], photos: readonly string[]): string {
  const prose = blocks.filter((block) => block.kind !== 'title' && block.kind !== 'photos');
  return [
    ...blocks.filter((block) => block.kind === 'title').map((block) => blockMarkup(block, photos)),
    `<div class="prose">\n${prose.map((block) => blockMarkup(block, photos)).join('\n')}\n</div>`,
    ...blocks.filter((block) => block.kind === 'photos').map((block) => blockMarkup(block, photos)),
  ].join('\n');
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
<p class="eyebrow">${EYEBROW}</p>
${envelopeMarkup(recipientName(letter), sheetMarkup(blocks, photos), photos.length ? lightboxes(photos) : '')}`,
  };
}

/** The page of a link that leads to no letter. */
export const MISSING_LETTER_PAGE = noticePage('Carta não encontrada', [
  'Não encontramos nenhuma carta neste endereço.',
  'Confira se o link foi copiado por inteiro.',
]);
