import template1 from '@assets/template1.png';
import template2 from '@assets/template2.png';
import template3 from '@assets/template3.png';
import template4 from '@assets/template4.png';
import template5 from '@assets/template5.png';
import template6 from '@assets/template6.png';

const PICTURES = [template1, template2, template3, template4, template5, template6];

/**
 * The local picture of a template id: 1 to 6, as a number or a text of that one digit, have
 * one; every other id has none.
 */
export function templatePicture(id: unknown): number | null {
  const value = typeof id === 'number' ? id : typeof id === 'string' && /^[1-6]$/.test(id) ? Number(id) : NaN;
  return Number.isInteger(value) && value >= 1 && value <= 6 ? PICTURES[value - 1] : null;
}
