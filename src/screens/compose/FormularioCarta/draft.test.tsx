/*
 * Drives the composer and the start tab over an in-memory key-value store, to pin down what
 * happens to a letter left half written. Tests plant or read the raw JSON under the account's key,
 * act through labels and buttons as a user would, then compare the store, the navigation calls or
 * what readDraft makes of the stored text. The service and the submission are mocked, so a payment
 * exists when a test says so. Time moves through advance alone, which makes the moment of each
 * write exact. Login keys and kept drafts go into the store before rendering, because the screens
 * read them as they mount.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TEXT_FIELD_LIMITS, type LetterTextField } from '@common/letter';

import { canRead } from '@/platform/fileReader';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { getTemplates } from '@/services/api';
import { fakeNavigation, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/render';
import { advance, deferred } from '@/testing/async';
import { FAKE_TEMPLATE, fakeDraft, fakePaymentParams, fakePhotos } from '@/testing/letters';
import { Usuario } from '../Usuario';
import { FormularioCarta } from './FormularioCarta';
import { EMPTY_FIELDS, readDraft, sendingEnded, sendingStarted, type LetterDraft } from '@/services/letterDraft';
import { handleSubmit } from './submission';
import { DRAFT_WRITE_MS } from './useKeptDraft';

jest.mock('@/services/api', () => ({ getTemplates: jest.fn(), getPaymentStatus: jest.fn() }));
// A bare mock returns undefined, so a test that presses "Finalizar" first gives it the payment
// parameters, or a deferred run it can resolve later.
jest.mock('./submission', () => ({ handleSubmit: jest.fn() }));
// The tab is drawn alone here: gaining focus is its first showing.
jest.mock('@react-navigation/native', () => jest.requireActual<typeof import('@/testing/focus')>('@/testing/focus').navigationDrawnAlone());

// The half-second between writes is driven, never slept.
jest.useFakeTimers();

const TEMPLATE = FAKE_TEMPLATE;
/**
 * The account id is part of the key: this is the slot of account 7, the one mountComposer and
 * mountStart log in as.
 */
const DRAFT_KEY = 'letterDraft:7';
/**
 * Opens on the third step, with the film and the food still to fill: tests that submit type those
 * two before pressing "Finalizar".
 */
const DRAFT = fakeDraft({
  id: 'draft-a',
  userId: '7',
  letterTitle: 'Para Ana',
  fields: { ...EMPTY_FIELDS, beloved_name: 'Ana', from_name: 'Rui', time_together: '3 anos' },
  photos: fakePhotos(2),
});

/**
 * Counts exact "set letterDraft:7" lines, so writes under other keys, such as another account's
 * draft, do not add to it.
 */
const writes = () => fakeKeyValue.log.filter((line) => line === `set ${DRAFT_KEY}`).length;
/**
 * Reads the stored text raw, without the repairs readDraft makes. A missing key becomes the text
 * "null" and so parses to null. The cast checks nothing: the short mark of a sent letter comes
 * through here as well.
 */
const kept = () => JSON.parse(fakeKeyValue.data.get(DRAFT_KEY) ?? 'null') as LetterDraft | null;

/**
 * Mounts the composer as account 7. The token and user id must be stored before the render, and
 * advance(0) then lets the promises started by mounting settle without moving the write timer.
 * unmount is handed back because closing the composer is itself a step that several tests check.
 */
async function mountComposer(draft?: LetterDraft) {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '7');
  const navigation = fakeNavigation();
  // Without a draft the route gets no draft key at all, rather than one set to undefined, which is
  // how a new letter is opened.
  const view = renderWithProviders(<FormularioCarta {...screenProps(navigation, { letterTitle: 'Para Ana', ...(draft ? { draft } : {}) })} />);
  await advance(0);
  return { navigation, unmount: view.unmount };
}

// Set again before each test, so an override such as a changed catalogue or an unreadable photo
// lasts for its own test.
beforeEach(() => {
  jest.mocked(getTemplates).mockResolvedValue([TEMPLATE]);
  jest.mocked(canRead).mockResolvedValue(true);
});

describe('the letter being written is kept', () => {
  // The period runs from the first keystroke and later ones do not restart it. "A" and "An" are
  // typed at 0 ms, "Ana" one millisecond before the period ends, and the single write comes at its
  // end holding "Ana". A timer restarted by typing would still have written nothing by then.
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

  // No period passes between the keystroke and the unmount, so the text can reach the store only
  // if closing writes what is still pending.
  it('keeps what was typed in the last half second when the composer closes', async () => {
    const { unmount } = await mountComposer();
    fireEvent.changeText(screen.getByLabelText('De:'), 'Rui');
    unmount();
    await advance(0);
    expect(kept()?.fields.from_name).toBe('Rui');
  });

  // Covers both ways a write could happen, the timer over three periods and the closing of the
  // composer: neither may leave an empty draft behind to be offered later.
  it('keeps nothing for a composer nobody wrote in', async () => {
    const { unmount } = await mountComposer();
    await advance(DRAFT_WRITE_MS * 3);
    unmount();
    expect(fakeKeyValue.data.has(DRAFT_KEY)).toBe(false);
  });

  // The two keystrokes leave a write pending when "Finalizar" is pressed. If that write, or the
  // one made on closing, ran after the mark, it would put the whole letter back and offer a paid
  // letter for writing again.
  it('is marked sent once its payment exists, and not written again', async () => {
    const params = fakePaymentParams();
    jest.mocked(handleSubmit).mockResolvedValue(params);
    const { navigation, unmount } = await mountComposer(DRAFT);
    fireEvent.changeText(screen.getByLabelText('Filme preferido'), 'Up');
    fireEvent.changeText(screen.getByLabelText('Comida preferida'), 'pizza');
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
    await advance(0);
    expect(navigation.replace).toHaveBeenCalledWith('ScreenPagamentoPIX', params);
    // The mark names the letter it became, for another page holding the same draft.
    const mark = { id: 'draft-a', userId: '7', sent: true, letterId: params.letterId };
    // toEqual rather than toMatchObject: the mark replaces the draft, so no field, title or photo
    // may remain beside these four values.
    expect(kept()).toEqual(mark);
    // Lets two more periods pass and then closes, the two moments at which the composer would
    // otherwise write.
    await advance(DRAFT_WRITE_MS * 2);
    unmount();
    expect(kept()).toEqual(mark);
    await expect(readDraft('7')).resolves.toBeNull();
  });
});

describe('taking a letter up again', () => {
  // The first check finds a third-step field without any press; two presses of "Voltar" then reach
  // step 1, which shows that the earlier steps were filled too.
  it('opens the composer at the step it was left, filled, with its photos', async () => {
    await mountComposer(DRAFT);
    expect(screen.getByLabelText('Tempo juntos')).toHaveProp('value', '3 anos');
    expect(screen.getByLabelText('Foto 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByLabelText('Nome da (o) amada (o)')).toHaveProp('value', 'Ana');
    expect(screen.getByRole('button', { name: 'Template: Romance' })).toBeTruthy();
  });

  // Of f1 and f2 only f2 can still be read. It moves up to become "Foto 1", and no empty place is
  // left where the second photo was.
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
    // The draft is planted under account 7's key in both rows; only the logged-in account differs.
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(DRAFT));
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', userId);
    const navigation = fakeNavigation();
    renderWithProviders(<Usuario {...screenProps(navigation)} />);
    await advance(0);
    const resume = screen.queryByRole('button', { name: 'Continuar carta: Para Ana' });
    expect(resume !== null).toBe(offered);
    // In the row for account 8 there is no button to press, so that case ends with the check
    // above.
    if (resume) {
      await act(async () => fireEvent.press(resume));
      expect(navigation.navigate).toHaveBeenCalledWith('FormularioCarta', { letterTitle: 'Para Ana', draft: DRAFT });
    }
  });

  // Each kind of unusable text must resolve to null rather than reject. JSON.stringify leaves out
  // a key whose value is undefined, which is how the "no owner" row loses its userId, and a title
  // of one space counts as no title.
  it.each([
    ['broken text', '{"userId":'],
    ['no owner', JSON.stringify({ ...DRAFT, userId: undefined })],
    ["another owner under this account's key", JSON.stringify({ ...DRAFT, userId: '8' })],
    ['no title', JSON.stringify({ ...DRAFT, letterTitle: ' ' })],
    ['the mark of a sent letter', JSON.stringify({ id: 'draft-a', userId: '7', sent: true })],
  ])('is not offered when what was kept has %s', async (_case, raw) => {
    fakeKeyValue.data.set(DRAFT_KEY, raw);
    await expect(readDraft('7')).resolves.toBeNull();
  });

  // Builds photos numbered from 0, so the first ten of 500 are exactly photosOf(10).
  const photosOf = (count: number) =>
    Array.from({ length: count }, (_, n) => ({ id: n, uri: `file:///f${n}.jpg`, mime: 'image/jpeg', name: `f${n}.jpg` }));
  // A row's expectation is either a partial draft to match or a function making its own checks.
  // The function form serves where one nested field matters or where the value, such as a
  // generated id, cannot be written down beforehand.
  it.each<[string, Record<string, unknown>, Partial<LetterDraft> | ((draft: LetterDraft) => void)]>([
    ['500 photos: the first ten', { photos: photosOf(500) }, (draft) => expect(draft.photos).toEqual(photosOf(10))],
    ['photos that are not photos: the others', { photos: [photosOf(1)[0], { id: 'x' }, 'f.jpg'] }, { photos: photosOf(1) }],
    ['a step out of range: the first step', { step: 4 }, { step: 1 }],
    ['a field that is no text: emptied', { fields: { ...DRAFT.fields, from_name: 3 } }, (draft) => expect(draft.fields.from_name).toBe('')],
    [
      "a field past the service's limit: cut to it",
      { fields: { ...DRAFT.fields, beloved_name: 'A'.repeat(500) } },
      (draft) => expect(draft.fields.beloved_name).toBe('A'.repeat(120)),
    ],
    ['a title past the limit: cut to it', { letterTitle: 'T'.repeat(144) }, { letterTitle: 'T'.repeat(120) }],
    [
      'an unknown sign and a birthday that is no date',
      { fields: { ...DRAFT.fields, zodiac_sign: 'dragao', birthday: '31/02' } },
      (draft) => {
        expect([draft.fields.zodiac_sign, draft.fields.birthday]).toEqual(['', '']);
      },
    ],
    ['a template that is no template: none', { template: { id: {} } }, { template: null }],
    ['no id, as an older version kept it: one of its own', { id: undefined }, (draft) => expect(draft.id).toMatch(/^[A-Za-z0-9]{12}$/)],
  ])('keeps what can be kept of a draft with %s', async (_case, planted, expected) => {
    // The planted values replace whole top-level keys, which is why rows damaging one field spread
    // DRAFT.fields again. An undefined id disappears in the JSON, giving a draft with no id at
    // all.
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify({ ...DRAFT, ...planted }));
    const draft = await readDraft('7');
    expect(draft).not.toBeNull();
    if (typeof expected === 'function') expected(draft as LetterDraft);
    else expect(draft).toMatchObject(expected);
    // Checked for every row: a damaged part is cut, emptied or replaced on its own, and the sound
    // text beside it survives.
    expect(draft?.fields.time_together).toBe('3 anos');
  });

  // The catalogue now holds just template 2. The draft is opened at step 1, where the template
  // button shows whether the kept choice survived.
  it('drops a kept template the catalogue no longer has', async () => {
    jest.mocked(getTemplates).mockResolvedValue([{ ...TEMPLATE, id: 2, title: 'Outro' }]);
    await mountComposer({ ...DRAFT, step: 1 });
    expect(screen.getByRole('button', { name: 'Template: Selecione um template' })).toBeTruthy();
  });

  // The shared key carries no account, so the owner inside the draft decides. Account 8 reads
  // first and must get null without removing it; account 7 then gets it, the shared key goes, and
  // the copy under its own key equals what was returned, including the id it was given on the way.
  it("moves an older version's shared draft to its own account's key, and leaves another account's", async () => {
    const { id: _id, ...older } = DRAFT;
    fakeKeyValue.data.set('letterDraft', JSON.stringify(older));
    await expect(readDraft('8')).resolves.toBeNull();
    expect(fakeKeyValue.data.has('letterDraft')).toBe(true);
    const moved = await readDraft('7');
    expect(moved).toMatchObject({ letterTitle: 'Para Ana', fields: DRAFT.fields });
    expect(fakeKeyValue.data.has('letterDraft')).toBe(false);
    expect(kept()).toEqual(moved);
  });
});

describe('two accounts on one phone', () => {
  // B writes through the composer and closes it, so both the timed write and the closing one are
  // covered. A's draft is compared whole, since a single shared slot would have lost it.
  it("keep one draft each: B writing a letter leaves A's as it was", async () => {
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(DRAFT));
    fakeKeyValue.data.set('autToken', 'tok-b');
    fakeKeyValue.data.set('userId', '8');
    const navigation = fakeNavigation();
    const view = renderWithProviders(<FormularioCarta {...screenProps(navigation, { letterTitle: 'De B' })} />);
    await advance(0);
    fireEvent.changeText(screen.getByLabelText('De:'), 'Bia');
    await advance(DRAFT_WRITE_MS);
    view.unmount();
    await advance(0);
    expect(JSON.parse(fakeKeyValue.data.get('letterDraft:8') ?? 'null')).toMatchObject({ userId: '8', letterTitle: 'De B' });
    await expect(readDraft('7')).resolves.toEqual(DRAFT);
  });
});

describe('the start tab', () => {
  // Renders the start tab for account 7. A draft the tab should find on mounting has to be planted
  // before this is called.
  async function mountStart() {
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', '7');
    const navigation = fakeNavigation();
    renderWithProviders(<Usuario {...screenProps(navigation)} />);
    await advance(0);
    return navigation;
  }
  // Queries afresh on each call, because the button comes and goes as the store changes; null
  // means that no draft is offered.
  const resume = () => screen.queryByRole('button', { name: 'Continuar carta: Para Ana' });

  it('asks before a new letter replaces the kept one, and only "Descartar" replaces it', async () => {
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(DRAFT));
    const navigation = await mountStart();
    fireEvent.changeText(screen.getByLabelText('Nome da carta'), 'Outra');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(showAlert).toHaveBeenCalledWith('Carta em andamento', 'Começar outra carta descarta "Para Ana".', [
      { text: 'Cancelar', style: 'cancel' },
      expect.objectContaining({ text: 'Descartar', style: 'destructive' }),
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The alert is mocked and draws nothing, so its button is pressed by calling its handler.
    // Index 1 is "Descartar", as the check above has just established.
    const [, , buttons] = jest.mocked(showAlert).mock.calls[0];
    await act(async () => buttons?.[1].onPress?.());
    expect(fakeKeyValue.data.has(DRAFT_KEY)).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('FormularioCarta', { letterTitle: 'Outra' });
    expect(resume()).toBeNull();
  });

  it('starts at once when no letter is kept', async () => {
    const navigation = await mountStart();
    fireEvent.changeText(screen.getByLabelText('Nome da carta'), 'Outra');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar' }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('FormularioCarta', { letterTitle: 'Outra' });
  });

  it('follows the store: a draft kept, being sent, then sent', async () => {
    await mountStart();
    expect(resume()).toBeNull();
    // The composer was left during its run: the draft is kept, and its sending has begun.
    await act(async () => {
      // Marked as being sent before the draft is planted, so the tab has no moment in which it
      // could offer a letter already on its way.
      sendingStarted('draft-a');
      fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(DRAFT));
    });
    // The sending ends with no sent mark in the store, so the draft is still unfinished and must
    // be offered again. Starting another sending hides it, although the stored text has not
    // changed.
    await act(async () => sendingEnded('draft-a'));
    expect(resume()).toBeTruthy();
    await act(async () => sendingStarted('draft-a'));
    expect(resume()).toBeNull();
  });

  // The deferred run holds the submission open while the composer is closed, giving the order that
  // matters: sending starts, closing writes the draft, then the payment arrives.
  it('no longer offers a draft once its payment exists, even when its composer writes it again later', async () => {
    const params = fakePaymentParams();
    const run = deferred<typeof params>();
    jest.mocked(handleSubmit).mockReturnValue(run.promise);
    const { unmount } = await mountComposer(DRAFT);
    fireEvent.changeText(screen.getByLabelText('Filme preferido'), 'Up');
    fireEvent.changeText(screen.getByLabelText('Comida preferida'), 'pizza');
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
    // Left during the overlay: its last words are kept, but it is being sent.
    unmount();
    await advance(0);
    // The store still holds a readable draft here, so the missing button below comes from the
    // sending in progress and not from an empty store.
    await expect(readDraft('7')).resolves.toMatchObject({ id: 'draft-a' });
    await mountStart();
    expect(resume()).toBeNull();
    // The composer is already unmounted when the payment arrives, so marking the draft sent must
    // not depend on it still being on screen.
    await act(async () => run.resolve(params));
    await advance(0);
    expect(resume()).toBeNull();
    await expect(readDraft('7')).resolves.toBeNull();
  });

  it('takes up a draft as the store holds it when pressed, and not one another window has sent since', async () => {
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(DRAFT));
    const navigation = await mountStart();
    const later = { ...DRAFT, fields: { ...DRAFT.fields, from_name: 'Rui Lima' } };
    // Changed after the tab was drawn: the press must read the store again, or it would open the
    // composer with "Rui" instead of "Rui Lima".
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(later));
    await act(async () => fireEvent.press(resume() as never));
    expect(navigation.navigate).toHaveBeenCalledWith('FormularioCarta', { letterTitle: 'Para Ana', draft: later });

    // Clears the earlier call, so that the check below speaks of the second press alone. The
    // button is still drawn at this point; pressing it finds the sent mark, opens nothing and
    // takes the button away.
    navigation.navigate.mockClear();
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify({ id: 'draft-a', userId: '7', sent: true }));
    await act(async () => fireEvent.press(resume() as never));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(resume()).toBeNull();
  });

  it.each([
    ['without an id', undefined],
    ['with an empty id', ''],
    ['with an id that is no text', 42],
  ])('takes up a draft an older version kept %s: its id is given once, in the store', async (_case, id) => {
    const { id: _dropped, ...older } = DRAFT;
    // The three rows are an absent id, an empty one and the number 42.
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(id === undefined ? older : { ...older, id }));
    const navigation = await mountStart();
    // Taken from the store straight after mounting. Reading again and pressing the button must
    // both give this same id: a fresh one per read would stop a submission from recognising the
    // draft it came from.
    const given = kept()?.id;
    expect(typeof given).toBe('string');
    expect(given).not.toBe('');
    await expect(readDraft('7')).resolves.toMatchObject({ id: given });
    await act(async () => fireEvent.press(resume() as never));
    expect(navigation.navigate).toHaveBeenCalledWith('FormularioCarta', { letterTitle: 'Para Ana', draft: { ...DRAFT, id: given } });
  });

  it('a submission settles only the draft it was started from', async () => {
    const params = fakePaymentParams();
    const run = deferred<typeof params>();
    jest.mocked(handleSubmit).mockReturnValue(run.promise);
    await mountComposer(DRAFT);
    fireEvent.changeText(screen.getByLabelText('Filme preferido'), 'Up');
    fireEvent.changeText(screen.getByLabelText('Comida preferida'), 'pizza');
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
    // Both letters belong to account 7 and share one key, so the second overwrites the first while
    // its submission is running. When the payment comes, the ids differ, draft-a against draft-b,
    // and the second letter must stay untouched.
    await advance(0);
    // Meanwhile a second letter was started and kept.
    const second = { ...DRAFT, id: 'draft-b', letterTitle: 'Segunda' };
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(second));
    await act(async () => run.resolve(params));
    await advance(0);
    await expect(readDraft('7')).resolves.toEqual(second);
  });
});

describe('what the service would refuse cannot be typed', () => {
  // Listed from step 3 down to 1 because DRAFT opens on the third step and the test walks back
  // with "Voltar". Any other order would look for fields that are not on screen.
  const STEPS: [3 | 2 | 1, [string, LetterTextField][]][] = [
    [
      3,
      [
        ['Tempo juntos', 'time_together'],
        ['Filme preferido', 'favorite_movie'],
        ['Comida preferida', 'favorite_food'],
      ],
    ],
    [
      2,
      [
        ['Adjetivos para elogiar', 'compliment'],
        ['Mensagens especiais', 'special_messages'],
        ['Coisas que ela(o) gosta', 'things_they_like'],
        ['Cor preferida', 'favorite_color'],
      ],
    ],
    [
      1,
      [
        ['Nome da (o) amada (o)', 'beloved_name'],
        ['De:', 'from_name'],
        ['Para:', 'to_name'],
      ],
    ],
  ];

  it("every field of the three steps carries the service's limit", async () => {
    await mountComposer(DRAFT);
    for (const [, fields] of STEPS) {
      // The label is compared together with the limit so that a failure names the field at fault.
      for (const [label, key] of fields) expect([label, screen.getByLabelText(label).props.maxLength]).toEqual([label, TEXT_FIELD_LIMITS[key]]);
      // queryByRole gives null where a step has no such button, which lets the loop finish on the
      // first step without throwing.
      const back = screen.queryByRole('button', { name: 'Voltar' });
      if (back) fireEvent.press(back);
    }
  });

  it('and so does the title on the start tab', async () => {
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', '7');
    renderWithProviders(<Usuario {...screenProps(fakeNavigation())} />);
    await advance(0);
    expect(screen.getByLabelText('Nome da carta')).toHaveProp('maxLength', TEXT_FIELD_LIMITS.letter_title);
  });
});
