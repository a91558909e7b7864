import { SIGNS, isSignKey } from '../letters/signs';
import type { LetterRow } from '../letters/store';
import { escapeHtml, noticePage, type Page } from './html';
import { lookOf } from './looks';

/** "2001-03-09" as "09/03/2001". */
export function brazilianDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return year && month && day ? `${day}/${month}/${year}` : isoDate;
}

function signText(key: string): string {
  return isSignKey(key) ? `${SIGNS[key].symbol} ${SIGNS[key].name}` : '';
}

/** The fields shown in the list, in reading order, with their labels. */
function listedFields(letter: LetterRow): [string, string][] {
  return [
    ['Para a pessoa amada', letter.beloved_name],
    ['Aniversário', brazilianDate(letter.birthday)],
    ['Signo', signText(letter.zodiac_sign)],
    ['Elogios', letter.compliment],
    ['Coisas que ela(e) ama', letter.things_they_like],
    ['Cor preferida', letter.favorite_color],
    ['Tempo juntos', letter.time_together],
    ['Filme preferido', letter.favorite_movie],
    ['Comida preferida', letter.favorite_food],
  ];
}

/** A paid letter in its template's look; photos are only those already checked as our own. */
export function letterPage(letter: LetterRow, photos: readonly string[], imageOrigin: string): Page {
  const look = lookOf(letter.template_id);
  const title = letter.letter_title.trim() || `Uma carta para ${letter.beloved_name}`;
  const names = [
    letter.from_name.trim() ? `<span>De: <strong>${escapeHtml(letter.from_name)}</strong></span>` : '',
    letter.to_name.trim() ? `<span>Para: <strong>${escapeHtml(letter.to_name)}</strong></span>` : '',
  ].join('');
  const fields = listedFields(letter)
    .filter(([, value]) => value.trim() !== '')
    .map(([label, value]) => `<div class="field"><dt>${label}</dt><dd>${escapeHtml(value)}</dd></div>`)
    .join('\n');
  const message = letter.special_messages.trim()
    ? `<div class="divider"></div>\n<blockquote>${escapeHtml(letter.special_messages)}</blockquote>`
    : '';
  const gallery = photos.length
    ? `<h2>Nossos momentos</h2>\n<div class="photos">${photos
        .map((url, index) => `<img src="${escapeHtml(url)}" alt="Foto ${index + 1} da carta" loading="lazy">`)
        .join('')}</div>`
    : '';
  return {
    title,
    look: look.className,
    imageOrigin: photos.length ? imageOrigin : undefined,
    body: `<div class="ornament" aria-hidden="true">${look.ornament}</div>
<p class="eyebrow">Uma carta feita para você</p>
<h1>${escapeHtml(title)}</h1>
<div class="names">${names}</div>
${message}
<div class="divider"></div>
<dl>
${fields}
</dl>
${gallery}`,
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
