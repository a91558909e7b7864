import { LOOK_IDS, letterLook, lookIdOf } from '@common/letterLooks';

/** CSS class and ornament of a template's look (unknown ids get the first). */
export function lookOf(templateId: number): { className: string; ornament: string } {
  return { className: `t${lookIdOf(templateId)}`, ornament: letterLook(templateId).ornament };
}

/** The stylesheet of all looks, each as the variables the page's style reads. */
export const LOOKS_CSS = LOOK_IDS.map((id) => {
  const look = letterLook(id);
  const vars = [
    ['bg', look.backdrop],
    ['card', look.card],
    ['ink', look.ink],
    ['title', look.title],
    ['accent', look.accent],
    ['soft', look.soft],
    ['muted', look.muted],
    ['line', look.line],
  ]
    .map(([name, value]) => `--${name}:${value}`)
    .join(';');
  return `.t${id}{${vars}}`;
}).join('\n');
