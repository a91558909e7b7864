/*
 * Checks that the composer's message field carries line breaks and spaces unchanged, both to the
 * submission and through a kept draft, and that its counter and height follow its text. The screen
 * tests start from `mountOnStep2`, which fills the fake store, hands the composer a ready draft
 * through its screen params and waits for it to settle. The submission is a mock, so what matters
 * is the argument it was handed, not what would be sent. The draft test leaves the screen out and
 * goes straight from `saveDraft` to `readDraft`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { pickImages } from '@/platform/imagePicker';
import { getTemplates } from '@/services/api';
import { readDraft, saveDraft } from '@/services/letterDraft';
import { settle } from '@/testing/async';
import { fakeLetterFields } from '@/testing/letters';
import { fakeNavigation, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/render';
import { FormularioCarta } from './FormularioCarta';
import { MULTILINE_MAX_HEIGHT, MULTILINE_MIN_HEIGHT } from './ComposerField';
import { handleSubmit } from './submission';

jest.mock('@/services/api', () => ({ getTemplates: jest.fn() }));
jest.mock('./submission', () => ({ handleSubmit: jest.fn() }));
jest.useFakeTimers();

const submit = jest.mocked(handleSubmit);
/**
 * The handler gets the whole new text in one call, replacing what was there, so line breaks reach
 * it just as the string has them.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** A draft standing on step 2 with every field filled, so the message field is on screen. */
async function mountOnStep2(message = 'te amo') {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '7');
  jest.mocked(getTemplates).mockResolvedValue([{ id: 1, title: 'Romance', description: 'Vermelho', price: 9.9 }]);
  const draft = {
    id: 'draft-1',
    userId: '7',
    letterTitle: 'Para você',
    step: 2 as const,
    fields: fakeLetterFields({ special_messages: message }),
    template: { id: 1, title: 'Romance', description: 'Vermelho', price: 9.9 },
    photos: [],
  };
  renderWithProviders(<FormularioCarta {...screenProps(fakeNavigation(), { letterTitle: 'Para você', draft })} />);
  await settle();
}

/**
 * Each row breaks under a different tidying: collapsing blank lines, turning `\r\n` into `\n`, or
 * trimming the ends.
 */
const MESSAGES = [
  ['one break', 'Meu amor,\nCada dia'],
  ['two breaks', 'Meu amor,\n\nCada dia'],
  ['three breaks', 'Meu amor,\n\n\nCada dia'],
  ['Windows line ends', 'Meu amor,\r\n\r\nCada dia\r\n'],
  ['trailing spaces', 'Meu amor,   \n\nCada dia   '],
];

describe('the message field', () => {
  it('takes paragraphs, while the other fields of the step stay on one line', async () => {
    await mountOnStep2();
    expect(screen.getByLabelText('Mensagens especiais')).toHaveProp('multiline', true);
    // `toBeFalsy` accepts a field that leaves `multiline` out as well as one that sets it to
    // false.
    for (const label of ['Adjetivos para elogiar', 'Coisas que ela(o) gosta', 'Cor preferida']) {
      expect(screen.getByLabelText(label).props.multiline).toBeFalsy();
    }
  });

  it.each(MESSAGES)('hands a message with %s to the submission exactly as typed', async (_case, message) => {
    submit.mockResolvedValue(null);
    jest.mocked(pickImages).mockResolvedValue([{ uri: 'file:///a.png', mimeType: 'image/png', fileName: 'a.png' }]);
    await mountOnStep2();
    type('Mensagens especiais', message);
    expect(screen.getByLabelText('Mensagens especiais')).toHaveProp('value', message);
    press('Próximo');
    press('Adicionar fotos');
    await settle();
    press('Finalizar');
    await settle();
    // Reads the last call, so a call left by an earlier row could not be taken for this one.
    expect(submit.mock.calls.at(-1)?.[0].fields.special_messages).toBe(message);
  });

  it.each(MESSAGES)('is kept by the draft with %s', async (_case, message) => {
    const draft = {
      id: 'd',
      userId: '7',
      letterTitle: 'Título',
      step: 2 as const,
      fields: fakeLetterFields({ special_messages: message }),
      template: null,
      photos: [],
    };
    await saveDraft(draft);
    expect((await readDraft('7'))?.fields.special_messages).toBe(message);
  });

  // The counter starts at four fifths of the limit: 3,199 characters show nothing, 3,200 show it.
  it.each([
    [3199, null],
    [3200, '3.200 / 4.000'],
    [4000, '4.000 / 4.000'],
  ])('with %p characters shows the counter %p', async (length, counter) => {
    await mountOnStep2();
    type('Mensagens especiais', 'a'.repeat(length));
    if (counter === null) {
      expect(screen.queryByText(/ \/ 4\.000$/)).toBeNull();
    } else {
      expect(screen.getByText(counter)).toBeTruthy();
      // The spoken label is worded differently from the visible text: '3.200 / 4.000' becomes
      // '3.200 de 4.000 caracteres'.
      expect(screen.getByLabelText(`${counter.replace(' / ', ' de ')} caracteres`)).toBeTruthy();
    }
    expect(screen.getByLabelText('Mensagens especiais')).toHaveProp('maxLength', 4000);
  });

  it('grows with its text, from five lines up to a height where it scrolls', async () => {
    await mountOnStep2();
    // Looked up anew on each call, since the style changes with every layout event.
    const field = () => StyleSheet.flatten(screen.getByLabelText('Mensagens especiais').props.style);
    expect(field().height).toBe(MULTILINE_MIN_HEIGHT);
    // The unseen copy of the text measures it; its height becomes the field's.
    const mirror = () =>
      screen.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) => node.props.onLayout && node.props['aria-hidden'] === true)[0]!;
    // The test renderer measures nothing, so the heights are supplied by hand: 200 passes through
    // unchanged, 2000 is held at the maximum.
    fireEvent(mirror(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
    expect(field().height).toBe(200);
    fireEvent(mirror(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 2000 } } });
    expect(field().height).toBe(MULTILINE_MAX_HEIGHT);
  });
});
