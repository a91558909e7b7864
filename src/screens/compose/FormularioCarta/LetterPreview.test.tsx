/*
 * Renders the preview through the app's providers and checks three things: the look it takes from
 * each template, the banner text, and the order of the letter's texts. Expected colours and texts
 * are computed with the same letterLook, letterBlocks and blockTexts helpers the preview builds
 * on, so a change in those helpers moves both sides together. Each case awaits settle before it
 * queries the screen.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { settle } from '@/testing/async';
import { renderWithProviders } from '@/testing/render';
import { fakeLetterContent } from '@/testing/letters';
import { blockTexts, letterBlocks } from '@common/letterLayout';
import { letterLook } from '@common/letterLooks';
import { LetterPreview } from './LetterPreview';

/**
 * Mixes CRLF and LF and has two and three breaks in a row: it must split into three paragraphs,
 * with the single break inside "Cada dia" kept as \n.
 */
const LETTER = { ...fakeLetterContent(), beloved_name: 'Ana Clara', special_messages: 'Meu amor,\r\n\r\nCada dia\r\nao seu lado.\n\n\nTe amo.' };
const PHOTOS = [{ id: 1, uri: 'file:///a.png', mime: 'image/png', name: 'a.png' }];

/**
 * Hidden elements are included because the ornament is hidden from screen readers.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style).color;

describe('the letter preview', () => {
  it.each([1, 2, 3, 4, 5, 6])("is drawn in template %i's own look, whatever the app's theme", async (templateId) => {
    fakeKeyValue.data.set('@theme', 'dark');
    renderWithProviders(<LetterPreview visible letter={LETTER} templateId={templateId} photos={[]} onClose={() => {}} />);
    await settle();
    const look = letterLook(templateId);
    expect(colourOf('Para Ana')).toBe(look.title);
    expect(colourOf('Cada dia\nao seu lado.')).toBe(look.ink);
    expect(colourOf(look.ornament)).toBe(look.accent);
    expect(screen.getByLabelText('Modelo da carta')).toBeTruthy();
  });

  it('says it is a preview', async () => {
    renderWithProviders(<LetterPreview visible letter={LETTER} templateId={1} photos={[]} onClose={() => {}} />);
    await settle();
    expect(screen.getByText('Pré-visualização: é assim que a carta aparece quando for aberta.')).toBeTruthy();
  });

  it('reads the blocks of the page, in their order, each paragraph of the message apart', async () => {
    renderWithProviders(<LetterPreview visible letter={LETTER} templateId={3} photos={PHOTOS} onClose={() => {}} />);
    await settle();
    // Every string drawn, in the order a reader meets it.
    const strings = (node: unknown): string[] =>
      typeof node === 'string'
        ? [node]
        : Array.isArray(node)
          ? node.flatMap(strings)
          : node !== null && typeof node === 'object' && 'children' in node
            ? strings((node as { children: unknown }).children)
            : [];
    const shown = strings(screen.toJSON()).join('');
    let from = 0;
    const expected = letterBlocks(LETTER, PHOTOS.length).flatMap(blockTexts);
    // Guards the loop below, which would pass without checking anything if expected were empty.
    expect(expected).toEqual(expect.arrayContaining(['Meu amor,', 'Cada dia\nao seu lado.', 'Te amo.', 'Ana Clara']));
    for (const text of expected) {
      const at = shown.indexOf(text, from);
      // A missing text gives -1, which is below from and fails; the text sits in both objects so
      // the failure names it.
      expect({ text, inOrder: at >= from }).toEqual({ text, inOrder: true });
      from = at + 1;
    }
    expect(screen.getByLabelText('Foto 1 da carta')).toHaveProp('resizeMode', 'contain');
  });

  it('draws an unknown template in the first look, without a picture', async () => {
    renderWithProviders(<LetterPreview visible letter={LETTER} templateId={9} photos={[]} onClose={() => {}} />);
    await settle();
    expect(colourOf('Para Ana')).toBe(letterLook(1).title);
    expect(screen.queryByLabelText('Modelo da carta')).toBeNull();
  });
});
