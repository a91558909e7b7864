import { fireEvent, screen } from '@testing-library/react-native';

import { canRead } from '@/platform/fileReader';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { showToast } from '@/platform/toast';
import { getTemplates } from '@/services/api';
import { fakeNavigation, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/render';
import { advance } from '@/testing/async';
import { Usuario } from '../Usuario';
import { FormularioCarta } from './FormularioCarta';
import { DRAFT_KEY, readDraft, type LetterDraft } from './letterDraft';
import { EMPTY_FIELDS } from './letterFields';
import { handleSubmit } from './submission';
import { DRAFT_WRITE_MS } from './useKeptDraft';

jest.mock('@/services/api', () => ({ getTemplates: jest.fn(), getPaymentStatus: jest.fn() }));
jest.mock('./submission', () => ({ handleSubmit: jest.fn() }));
// The tab is drawn alone here: gaining focus is its first showing.
jest.mock('@react-navigation/native', () => jest.requireActual<typeof import('@/testing/focus')>('@/testing/focus').navigationDrawnAlone());

// The half-second between writes is driven, never slept.
jest.useFakeTimers();

const TEMPLATE = { id: 1, title: 'Romance', description: 'Vermelho', price: 9.9 };
const DRAFT: LetterDraft = {
  userId: '7',
  letterTitle: 'Para Ana',
  step: 3,
  fields: { ...EMPTY_FIELDS, beloved_name: 'Ana', from_name: 'Rui', time_together: '3 anos' },
  template: TEMPLATE,
  photos: [1, 2].map((n) => ({ id: n, uri: `file:///f${n}.jpg`, mime: 'image/jpeg', name: `f${n}.jpg` })),
};

const writes = () => fakeKeyValue.log.filter((line) => line === `set ${DRAFT_KEY}`).length;
const kept = () => JSON.parse(fakeKeyValue.data.get(DRAFT_KEY) ?? 'null') as LetterDraft | null;

async function mountComposer(draft?: LetterDraft) {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '7');
  const navigation = fakeNavigation();
  const view = renderWithProviders(<FormularioCarta {...screenProps(navigation, { letterTitle: 'Para Ana', ...(draft ? { draft } : {}) })} />);
  await advance(0);
  return { navigation, unmount: view.unmount };
}

beforeEach(() => {
  jest.mocked(getTemplates).mockResolvedValue([TEMPLATE]);
  jest.mocked(canRead).mockResolvedValue(true);
});

describe('the letter being written is kept', () => {
  it('in one write at most every half second, made after the keystrokes, with what was typed last', async () => {
    await mountComposer();
    const name = screen.getByLabelText('Nome da (o) amada (o)');
    fireEvent.changeText(name, 'A');
    fireEvent.changeText(name, 'An');
    expect(writes()).toBe(0);
    await advance(DRAFT_WRITE_MS - 1);
    fireEvent.changeText(name, 'Ana');
    expect(writes()).toBe(0);
    await advance(1);
    expect(writes()).toBe(1);
    expect(kept()).toMatchObject({ userId: '7', letterTitle: 'Para Ana', step: 1, fields: { beloved_name: 'Ana' } });
  });

  it('keeps what was typed in the last half second when the composer closes', async () => {
    const { unmount } = await mountComposer();
    fireEvent.changeText(screen.getByLabelText('De:'), 'Rui');
    unmount();
    expect(kept()?.fields.from_name).toBe('Rui');
  });

  it('keeps nothing for a composer nobody wrote in', async () => {
    const { unmount } = await mountComposer();
    await advance(DRAFT_WRITE_MS * 3);
    unmount();
    expect(fakeKeyValue.data.has(DRAFT_KEY)).toBe(false);
  });

  it('is forgotten once its payment exists, and not written again', async () => {
    const params = { paymentId: 'p', qrCodeBase64: 'q', pixCopyPaste: 'c', templateId: 1, letterId: 4, shareLink: 'l', share_url: 's' };
    jest.mocked(handleSubmit).mockResolvedValue(params);
    const { navigation, unmount } = await mountComposer(DRAFT);
    fireEvent.changeText(screen.getByLabelText('Filme preferido'), 'Up');
    fireEvent.changeText(screen.getByLabelText('Comida preferida'), 'pizza');
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
    await advance(0);
    expect(navigation.replace).toHaveBeenCalledWith('ScreenPagamentoPIX', params);
    expect(fakeKeyValue.data.has(DRAFT_KEY)).toBe(false);
    await advance(DRAFT_WRITE_MS * 2);
    unmount();
    expect(fakeKeyValue.data.has(DRAFT_KEY)).toBe(false);
  });
});

describe('taking a letter up again', () => {
  it('opens the composer at the step it was left, filled, with its photos', async () => {
    await mountComposer(DRAFT);
    expect(screen.getByLabelText('Tempo juntos')).toHaveProp('value', '3 anos');
    expect(screen.getByLabelText('Foto 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByLabelText('Nome da (o) amada (o)')).toHaveProp('value', 'Ana');
    expect(screen.getByRole('button', { name: 'Template: Romance' })).toBeTruthy();
  });

  it('drops the photos whose files are gone, and says so', async () => {
    jest.mocked(canRead).mockImplementation(async (uri) => !uri.includes('f1'));
    await mountComposer(DRAFT);
    expect(screen.getByLabelText('Foto 1')).toHaveProp('source', { uri: 'file:///f2.jpg' });
    expect(screen.queryByLabelText('Foto 2')).toBeNull();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Algumas fotos não estão mais disponíveis.' }));
  });

  it.each([
    ['its own account', '7', true],
    ['another account on the same phone', '8', false],
  ])('is offered on the start tab to %s only', async (_case, userId, offered) => {
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(DRAFT));
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', userId);
    const navigation = fakeNavigation();
    renderWithProviders(<Usuario {...screenProps(navigation)} />);
    await advance(0);
    const resume = screen.queryByRole('button', { name: 'Continuar carta: Para Ana' });
    expect(resume !== null).toBe(offered);
    if (resume) {
      fireEvent.press(resume);
      expect(navigation.navigate).toHaveBeenCalledWith('FormularioCarta', { letterTitle: 'Para Ana', draft: DRAFT });
    }
  });

  it.each([
    ['broken text', '{"userId":'],
    ['no owner', JSON.stringify({ ...DRAFT, userId: undefined })],
    ['a field that is no text', JSON.stringify({ ...DRAFT, fields: { ...DRAFT.fields, from_name: 3 } })],
    ['a step out of range', JSON.stringify({ ...DRAFT, step: 4 })],
  ])('is not offered when what was kept has %s', async (_case, raw) => {
    fakeKeyValue.data.set(DRAFT_KEY, raw);
    await expect(readDraft('7')).resolves.toBeNull();
  });
});
