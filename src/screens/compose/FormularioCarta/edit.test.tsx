import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { holdPageLeave, walkingAddressHistory } from '@/platform/history';
import { pickImages } from '@/platform/imagePicker';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { uploadObject } from '@/platform/storage';
import { showToast } from '@/platform/toast';
import type { LetterId } from '@/routes';
import { createLetter, createLetterPhoto, createPayment, getLetterById, getTemplates, updateLetter } from '@/services/api';
import { ServiceFailure } from '@/services/failures';
import { EMPTY_FIELDS, type LetterDraft } from '@/services/letterDraft';
import { letterOf } from '@/services/records';
import { advance, deferred, settle } from '@/testing/async';
import { answered } from '@/testing/answers';
import { fakeLetterFields } from '@/testing/letters';
import { systemBack } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/render';
import { FormularioCarta } from './FormularioCarta';
import { DRAFT_WRITE_MS } from './useKeptDraft';

// The three create functions are mocked so that nothingCreated can prove an edit leaves them
// alone.
jest.mock('@/services/api', () => ({
  getTemplates: jest.fn(),
  getLetterById: jest.fn(),
  updateLetter: jest.fn(),
  createLetter: jest.fn(),
  createLetterPhoto: jest.fn(),
  createPayment: jest.fn(),
}));

// The module is replaced with one that keeps an address history, as a browser does. A back step
// counts as the browser's own only while walkingAddressHistory returns true, which one test
// switches on.
jest.mock('@/platform/history', () => ({ keepsAddressHistory: true, holdPageLeave: jest.fn(), walkingAddressHistory: jest.fn(() => false) }));
/**
 * Stands for the function that lets the page go again. It is attached in beforeEach because
 * jest.mock is hoisted above this declaration, so the factory could not use it; the resets start
 * its call counts from zero in each test.
 */
const pageRelease = jest.fn();
beforeEach(() => {
  jest.mocked(holdPageLeave).mockReset();
  jest.mocked(holdPageLeave).mockReturnValue(pageRelease);
  pageRelease.mockReset();
});

// The step indicator slides on timers; the whole file stays on the fake clock.
jest.useFakeTimers();

const load = jest.mocked(getLetterById);
const update = jest.mocked(updateLetter);
const alert = jest.mocked(showAlert);

const STORED = ['a', 'b'].map((name) => `http://storage.test/letter-photos/${name}.jpg`);
/** A paid letter as the service answers it. */
const letterBody = (data: Record<string, unknown> = {}) => ({
  letter: {
    data: { id: 12, letter_title: 'Para Ana', template_id: 1, share_url: 'abc123XYZ', paid: true, ...fakeLetterFields(), photos: STORED, ...data },
  },
});
/**
 * Passes the body through letterOf, the reader for letters, so a malformed body fails where a real
 * answer would instead of being handed over as a finished letter.
 */
const answer = (body: unknown) => answered(letterOf, body, 'Resposta de carta inválida');

type Routes = { Detalhe: undefined; FormularioCarta: { letterTitle: string; editLetterId: LetterId } };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Lets tests navigate and ask for the current route from outside the tree. It is shared by the
 * whole suite and attached to a new container by each openEdit.
 */
const navigation = createNavigationContainerRef<Routes>();
const current = () => navigation.getCurrentRoute()?.name;

/** The composer opened from a letter's detail to edit letter 12. */
async function openEdit() {
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Detalhe">{() => <Text>detalhe</Text>}</Stack.Screen>
        <Stack.Screen name="FormularioCarta" component={FormularioCarta as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // A navigate call made before the container is ready has no effect, so this wait has to come
  // first. The settle at the end lets the letter load and fill the form.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  await act(async () => navigation.navigate('FormularioCarta', { letterTitle: 'Para Ana', editLetterId: 12 }));
  await settle();
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const value = (label: string) => screen.getByLabelText(label).props.value as string;
/**
 * The addresses in the order drawn. The anchored pattern takes "Foto 1" but not the button
 * "Remover foto 1", and no photos gives an empty list rather than an error.
 */
const photoSources = () => screen.queryAllByLabelText(/^Foto \d+$/).map((image) => (image.props.source as { uri: string }).uri);

/**
 * "Próximo" checks the step before moving on, so this works from step 1 with the fields of the
 * first two steps filled.
 */
async function toStep3() {
  press('Próximo');
  press('Próximo');
  await settle();
}

/** Presses the button of the last alert whose text is `text`. */
async function alertButton(text: string) {
  // Searches the latest alert only, and throws when the text is missing, so a misspelt button
  // cannot pass for one that did nothing. A button without a handler is accepted.
  const button = alert.mock.lastCall?.[2]?.find((entry) => entry.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => button.onPress?.());
}

let log: jest.SpyInstance;
beforeEach(() => {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '7');
  // Id 1 matches the template_id in letterBody, which is how the letter comes to show "Romance".
  jest.mocked(getTemplates).mockResolvedValue([{ id: 1, title: 'Romance', description: 'Vermelho', price: 9.9 }]);
  // A function rather than a fixed promise: each load gets a fresh answer, and a test can put one
  // failure in front of it and still have the retry succeed.
  load.mockImplementation(() => answer(letterBody()));
  update.mockImplementation(() => answer(letterBody({ to_name: 'Bia' })));
  // Keeps the expected load errors out of the output while letting a test check that they were
  // logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const nothingCreated = () => {
  expect(createLetter).not.toHaveBeenCalled();
  expect(createLetterPhoto).not.toHaveBeenCalled();
  expect(createPayment).not.toHaveBeenCalled();
};

describe('the composer on a paid letter', () => {
  it('fills the three steps from the letter, shows its template fixed, and ends on "Salvar alterações"', async () => {
    await openEdit();
    expect(load).toHaveBeenCalledWith(12, 'tok');
    expect(screen.getByText('Editar carta')).toBeTruthy();
    // The template is shown as paid, with no way to choose another.
    expect(screen.getByLabelText('Template: Romance, já pago')).toBeTruthy();
    expect(screen.getByText('Pago')).toBeTruthy();
    // A pattern rather than an exact name, so it would also catch a picker button offering some
    // other template.
    expect(screen.queryByRole('button', { name: /^Template/ })).toBeNull();
    expect(screen.queryByText('Escolha um template')).toBeNull();
    expect([value('Nome da (o) amada (o)'), value('De:'), value('Para:')]).toEqual(['Ana', 'Rui', 'Ana']);
    // Shown with the day first. The same text arriving from the service is refused as no date, as
    // a loading test further down shows, so the form converts the stored birthday for display.
    expect(screen.getByText('09/03/1990')).toBeTruthy();

    press('Próximo');
    expect(value('Mensagens especiais')).toBe('te amo');
    expect(screen.getByRole('button', { name: 'Signo: Escorpião' })).toBeTruthy();
    press('Próximo');
    await settle();
    expect(value('Comida preferida')).toBe('pizza');
    expect(photoSources()).toEqual(STORED);
    expect(screen.getByRole('button', { name: 'Remover foto 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Salvar alterações' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Finalizar' })).toBeNull();
  });

  // Two fields on different steps are changed, and the body must hold exactly those two under the
  // service's names. A photos key would fail the check too, since the list was left as it was.
  it('saves only the changed fields in one update, creates no letter nor payment, and goes back to the detail', async () => {
    await openEdit();
    type('Para:', 'Bia');
    await toStep3();
    type('Filme preferido', 'Up 2');
    press('Salvar alterações');
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith(12, { to_name: 'Bia', favorite_movie: 'Up 2' }, 'tok');
    expect(uploadObject).not.toHaveBeenCalled();
    nothingCreated();
    expect(current()).toBe('Detalhe');
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends nothing when nothing changed, and goes back to the detail', async () => {
    await openEdit();
    await toStep3();
    press('Salvar alterações');
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(current()).toBe('Detalhe');
  });

  // The first press is stopped at step 1 and the last at step 3, each toast naming its own step.
  // "De:" has to be filled again in between or toStep3 could not get past the first step.
  it('holds an emptied field to the same check as a new letter, sending nothing', async () => {
    await openEdit();
    type('De:', '');
    press('Próximo');
    expect(jest.mocked(showToast).mock.lastCall?.[0]).toMatchObject({ text2: 'Preencha todos os campos da Etapa 1.' });
    type('De:', 'Rui');
    await toStep3();
    type('Comida preferida', '');
    press('Salvar alterações');
    await settle();
    expect(jest.mocked(showToast).mock.lastCall?.[0]).toMatchObject({ text2: 'Preencha todos os campos da Etapa 3.' });
    expect(update).not.toHaveBeenCalled();
  });

  it('saves once for two quick presses of "Salvar alterações"', async () => {
    // Never settled, so the first save is still running when the second press arrives.
    const saving = deferred<never>();
    update.mockReturnValueOnce(saving.promise);
    await openEdit();
    type('De:', 'Rui Souza');
    await toStep3();
    // Found once, before the first press, so that the second press goes to the same button even if
    // the screen has changed meanwhile.
    const save = screen.getByRole('button', { name: 'Salvar alterações' });
    fireEvent.press(save);
    fireEvent.press(save);
    await settle();
    expect(update).toHaveBeenCalledTimes(1);
  });

  // Removing the first of two stored photos and adding one gives the second stored photo followed
  // by the new one. The update replaces the list as a whole: the stored address goes back
  // unchanged, while the local file must become a storage address before it is sent.
  it('sends the whole new photo list in order: stored ones by their address, picked ones uploaded first', async () => {
    jest.mocked(pickImages).mockResolvedValue([{ uri: 'file:///nova.png', mimeType: 'image/png', fileName: 'nova.png' }]);
    await openEdit();
    await toStep3();
    press('Remover foto 1');
    press('Adicionar fotos');
    await settle();
    expect(photoSources()).toEqual([STORED[1], 'file:///nova.png']);
    press('Salvar alterações');
    await settle();
    expect(uploadObject).toHaveBeenCalledTimes(1);
    // Takes the changes, the second argument, from the first update call.
    const [changes] = update.mock.calls.map(([, sent]) => sent);
    expect(changes).toEqual({ photos: [STORED[1], expect.stringMatching(/^http:\/\/storage\.test\/letter-photos\/.+\.png$/)] });
    nothingCreated();
  });

  // Nine stored photos leave room for one, so of x, y and z only x is taken, the first in the
  // order picked.
  it('adds picked photos only up to ten in all, the stored ones counted', async () => {
    const nine = Array.from({ length: 9 }, (_, n) => `http://storage.test/letter-photos/f${n}.jpg`);
    load.mockImplementation(() => answer(letterBody({ photos: nine })));
    jest.mocked(pickImages).mockResolvedValue(['x', 'y', 'z'].map((name) => ({ uri: `file:///${name}.png`, mimeType: 'image/png' })));
    await openEdit();
    await toStep3();
    press('Adicionar fotos');
    await settle();
    expect(photoSources()).toEqual([...nine, 'file:///x.png']);
    // At ten there is nothing more to add: the add tile is gone.
    expect(screen.queryByRole('button', { name: 'Adicionar fotos' })).toBeNull();
    expect(photoSources()).toHaveLength(10);
  });

  // There are unsaved changes when the 404 arrives, which would normally bring up the discard
  // question. With the letter gone nothing is left to save them to, so the composer goes back
  // after the toast.
  it('leaves an edit whose letter was deleted elsewhere, saying so, without asking to discard', async () => {
    update.mockRejectedValueOnce(ServiceFailure.refused(404, { error: 'Carta não encontrada.', message: 'Carta não encontrada.' }));
    await openEdit();
    type('Para:', 'Bia');
    await toStep3();
    press('Salvar alterações');
    await settle();
    expect(jest.mocked(showToast).mock.lastCall?.[0]).toMatchObject({ type: 'error', text1: 'Esta carta não existe mais.' });
    expect(alert).not.toHaveBeenCalled();
    expect(current()).toBe('Detalhe');
  });

  it('leaves an edit whose letter cannot be found on opening', async () => {
    load.mockRejectedValue(ServiceFailure.refused(404, { error: 'Carta não encontrada.' }));
    await openEdit();
    expect(jest.mocked(showToast).mock.lastCall?.[0]).toMatchObject({ text1: 'Esta carta não existe mais.' });
    expect(current()).toBe('Detalhe');
  });

  // The upload succeeds and the update after it fails. The uploaded photo's address has to be
  // remembered, or pressing save again would upload the same file a second time.
  it('keeps everything after a failed save and says so; the retry uploads no photo twice', async () => {
    update.mockRejectedValueOnce(ServiceFailure.unreachable());
    jest.mocked(pickImages).mockResolvedValue([{ uri: 'file:///nova.png', mimeType: 'image/png', fileName: 'nova.png' }]);
    await openEdit();
    type('Para:', 'Bia');
    await toStep3();
    press('Adicionar fotos');
    await settle();
    press('Salvar alterações');
    await settle();
    expect(jest.mocked(showToast).mock.lastCall?.[0]).toEqual({
      type: 'error',
      text1: 'Não foi possível salvar as alterações.',
      text2: 'Tente novamente em instantes.',
      position: 'top',
    });
    expect(current()).toBe('FormularioCarta');
    // The loading overlay must be gone as well, or the user would be unable to try again.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(photoSources()).toEqual([...STORED, 'file:///nova.png']);
    press('Voltar');
    press('Voltar');
    expect(value('Para:')).toBe('Bia');

    await toStep3();
    press('Salvar alterações');
    await settle();
    expect(update).toHaveBeenCalledTimes(2);
    // Equal bodies include equal photo addresses, so the retry used the address from the first
    // upload.
    expect(update.mock.calls[1][1]).toEqual(update.mock.calls[0][1]);
    expect(uploadObject).toHaveBeenCalledTimes(1);
    expect(current()).toBe('Detalhe');
  });

  it('fails the save, sending nothing, when a picked photo cannot be uploaded', async () => {
    // The storage reports a refusal by resolving with an error value, not by rejecting, so the
    // save has to look at the result. An update sent regardless would lack a usable address for
    // the photo.
    jest.mocked(uploadObject).mockResolvedValueOnce({ error: 'recusado' });
    jest.mocked(pickImages).mockResolvedValue([{ uri: 'file:///nova.png', mimeType: 'image/png', fileName: 'nova.png' }]);
    await openEdit();
    await toStep3();
    press('Adicionar fotos');
    await settle();
    press('Salvar alterações');
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(jest.mocked(showToast).mock.lastCall?.[0]).toMatchObject({ text1: 'Não foi possível salvar as alterações.' });
    // Two stored photos and the picked one: the failed upload takes nothing out of the form.
    expect(photoSources()).toHaveLength(3);
  });
});

describe('leaving an edit', () => {
  // The hold follows whether the form differs from the loaded letter, not the number of
  // keystrokes. "Bia" takes it once, "Bea" neither takes nor releases it, and the original name
  // releases it. The later change takes it again, and discarding gives the second release.
  it("holds the browser's page while changes are unsaved, and lets it go when they are undone or left", async () => {
    await openEdit();
    expect(holdPageLeave).not.toHaveBeenCalled();
    type('Para:', 'Bia');
    expect(holdPageLeave).toHaveBeenCalledTimes(1);
    type('Para:', 'Bea');
    expect(pageRelease).not.toHaveBeenCalled();
    type('Para:', fakeLetterFields().to_name);
    expect(pageRelease).toHaveBeenCalledTimes(1);

    type('Para:', 'Bia');
    press('Sair da carta');
    await alertButton('Descartar');
    expect(current()).toBe('Detalhe');
    expect(pageRelease).toHaveBeenCalledTimes(2);
  });

  it("with a sheet open, the browser's back closes the sheet and asks nothing; the next back asks", async () => {
    await openEdit();
    type('Para:', 'Bia');
    press('Próximo');
    await settle();
    press(/^Signo/);
    expect(screen.getByText('Escolha o signo dela (e)')).toBeTruthy();
    // From here goBack is seen as the browser walking its history. The first such step is spent on
    // closing the sign sheet, although there are unsaved changes; with no sheet left, the second
    // brings up the question.
    jest.mocked(walkingAddressHistory).mockReturnValue(true);
    act(() => navigation.goBack());
    await settle();
    expect(screen.queryByText('Escolha o signo dela (e)')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(current()).toBe('FormularioCarta');

    act(() => navigation.goBack());
    await settle();
    expect(alert.mock.lastCall?.[0]).toBe('Descartar alterações?');
    // Put back by hand, since the beforeEach above resets holdPageLeave and pageRelease but not
    // this mock.
    jest.mocked(walkingAddressHistory).mockReturnValue(false);
    // The question was left unanswered, so the composer is still on step 2; going back one step
    // finds the change intact.
    press('Voltar');
    await settle();
    expect(value('Para:')).toBe('Bia');
  });

  it('asks before discarding changes on the system back action, and stays on "Continuar editando"', async () => {
    await openEdit();
    type('Para:', 'Bia');
    await systemBack();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.lastCall?.[0]).toBe('Descartar alterações?');
    expect(alert.mock.lastCall?.[2]?.map((button) => button.text)).toEqual(['Continuar editando', 'Descartar']);
    // Declining must undo the back step altogether: same screen, same text. Asking again through
    // the arrow shows that the first answer was not remembered as a permission to leave.
    await alertButton('Continuar editando');
    expect(current()).toBe('FormularioCarta');
    expect(value('Para:')).toBe('Bia');

    press('Sair da carta');
    expect(alert).toHaveBeenCalledTimes(2);
    await alertButton('Descartar');
    expect(current()).toBe('Detalhe');
    expect(update).not.toHaveBeenCalled();
  });

  // In the second row the comma runs both edits, ending on "Ana", the name the letter was loaded
  // with. A flag set by the first keystroke would still ask here; comparing with the loaded values
  // does not.
  it.each<[string, () => void]>([
    ['nothing was changed', () => {}],
    ['a change was undone', () => (type('Para:', 'Bia'), type('Para:', 'Ana'))],
  ])('leaves at once when %s', async (_case, act) => {
    await openEdit();
    // Here act is the row's own editing step, which shadows the testing library's act inside this
    // test.
    act();
    await systemBack();
    expect(alert).not.toHaveBeenCalled();
    expect(current()).toBe('Detalhe');
  });

  // Photos count as changes too: no text was typed, and the list went from two to one.
  it('asks too when only a photo was removed', async () => {
    await openEdit();
    await toStep3();
    press('Remover foto 2');
    await systemBack();
    expect(alert.mock.lastCall?.[0]).toBe('Descartar alterações?');
  });
});

describe('loading the letter to edit', () => {
  // The first row rejects outright; the others are answers whose letter has one unusable part. All
  // must end on the same message, since a form filled from such a letter could save wrong values
  // over a paid one.
  it.each<[string, () => Promise<never> | Promise<unknown>]>([
    ['the service cannot be reached', () => Promise.reject(ServiceFailure.unreachable())],
    ['a field holds a number', () => answer(letterBody({ beloved_name: 5 }))],
    ['the birthday is no date', () => answer(letterBody({ birthday: '09/03/1990' }))],
    ['the sign is unknown', () => answer(letterBody({ zodiac_sign: 'dragao' }))],
    ['the photos are missing', () => answer(letterBody({ photos: undefined }))],
    ['a photo is no address', () => answer(letterBody({ photos: [STORED[0], 7] }))],
    ['the template is no id', () => answer(letterBody({ template_id: { id: 1 } }))],
  ])('says the letter could not be loaded when %s, and loads it again on "Tentar novamente"', async (_case, failing) => {
    // Fails the first load alone. "Tentar novamente" then meets the default answer from
    // beforeEach.
    load.mockImplementationOnce(failing as () => Promise<never>);
    await openEdit();
    expect(screen.getByText('Não foi possível carregar a carta.')).toBeTruthy();
    // The form must be absent altogether, not shown empty or partly filled.
    expect(screen.queryByLabelText('Nome da (o) amada (o)')).toBeNull();
    expect(log).toHaveBeenCalledWith('Erro ao carregar a carta:', expect.any(String));
    press('Tentar novamente');
    await settle();
    expect(value('Nome da (o) amada (o)')).toBe('Ana');
  });

  it('leaves from the failed load by its arrow, asking nothing', async () => {
    load.mockRejectedValueOnce(ServiceFailure.unreachable());
    await openEdit();
    press('Sair da carta');
    await settle();
    expect(current()).toBe('Detalhe');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe("the new letter's kept draft", () => {
  // The planted draft belongs to account 7, the one editing, so its key is exactly the one a new
  // letter would use. Three write periods pass after the typing and again after the save, enough
  // for a late write to show itself.
  it('is neither read nor written by an edit, through typing, saving and leaving', async () => {
    const draft: LetterDraft = {
      id: 'draft-a',
      userId: '7',
      letterTitle: 'Outra carta',
      step: 2,
      fields: { ...EMPTY_FIELDS, beloved_name: 'Bea' },
      template: null,
      photos: [],
    };
    const kept = JSON.stringify(draft);
    fakeKeyValue.data.set('letterDraft:7', kept);
    const read = jest.spyOn(fakeKeyValue.store, 'getItem');
    await openEdit();
    type('Para:', 'Bia');
    await advance(DRAFT_WRITE_MS * 3);
    await toStep3();
    press('Salvar alterações');
    await settle();
    await advance(DRAFT_WRITE_MS * 3);
    expect(current()).toBe('Detalhe');
    expect(fakeKeyValue.data.get('letterDraft:7')).toBe(kept);
    // Planting through data.set leaves no line in the log, so any line naming a draft would come
    // from the composer.
    expect(fakeKeyValue.log.filter((line) => line.includes('letterDraft'))).toEqual([]);
    // Reads are watched by the spy on getItem. An edit that read the draft could fill its form
    // from the wrong letter.
    expect(read.mock.calls.map(([key]) => key)).not.toContain('letterDraft:7');
    // The fake store is shared by the tests, so the spy is taken off again.
    read.mockRestore();
  });
});
