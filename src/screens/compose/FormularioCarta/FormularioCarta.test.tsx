/*
 * Drives the letter composer the way a user does, from its first step to the payment screen, with
 * template loading and submission mocked. Helpers build on each other: one mounts with a stored
 * session, others fill a step and move on, so a test can start from step 3 in one call. Promises
 * that a test resolves by hand hold a submission, the picker or the photo scaler half-way, which
 * is how double taps, overlays and leaving mid-run are checked. Most tests use a fake navigation;
 * the system back test uses a real stack.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { fakeKeyValue } from '@/platform/keyValue/fake';
import { pickImages } from '@/platform/imagePicker';
import { lightenPhoto } from '@/platform/photoScaler';
import { showToast } from '@/platform/toast';
import { getTemplates } from '@/services/api';
import { checkTemplates } from '@/services/records';
import { answered } from '@/testing/answers';
import { ServiceFailure } from '@/services/failures';
import type { Template } from '@/services/records';
import { fakeLetterFields } from '@/testing/letters';
import { renderWithProviders } from '@/testing/render';
import { fakeNavigation, screenProps, systemBack } from '@/testing/navigation';
import { FormularioCarta } from './FormularioCarta';
import { handleSubmit } from './submission';
import { templatePicture } from '@/theme/artwork/templatePictures';
import { deferred, settle } from '@/testing/async';

jest.mock('@/services/api', () => ({ getTemplates: jest.fn() }));
// With submission mocked, these tests cover what the composer passes to it and what it does with
// the result, not the sending itself.
jest.mock('./submission', () => ({ handleSubmit: jest.fn() }));

const templates = jest.mocked(getTemplates);
const submit = jest.mocked(handleSubmit);
/**
 * `jest.mocked` only changes the type, so `open` must already be a mock before this file uses it.
 */
const openPicker = jest.mocked(DateTimePickerAndroid.open);

// The step indicator slides on animation frames, which are timers: on the fake clock a frame
// lands only inside act, when a test moves the clock, never after the test has ended.
jest.useFakeTimers();

/**
 * Three cases in one list: a template with a picture, one whose id has no picture, and one with
 * the falsy id 0 and a price that is not a number.
 */
const TEMPLATES: Template[] = [
  { id: 1, title: 'Romance', description: 'Vermelho', price: 9.9 },
  { id: 7, title: 'Sem figura', description: 'Nova', price: 25 },
  { id: 0, title: 'Zero', description: 'Id zero', price: 'grátis' },
];

/**
 * Gives undefined when no toast was shown, so the tests can use optional chaining on it.
 */
const lastToast = () => jest.mocked(showToast).mock.calls.at(-1)?.[0];

/**
 * The session values go into the store before the render, since the submission test expects user
 * id 7 from there. Unmount is returned for the test that leaves during preparation.
 */
async function mountView() {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '7');
  const navigation = fakeNavigation();
  const view = renderWithProviders(<FormularioCarta {...screenProps(navigation, { letterTitle: ' Para você ' })} />);
  await settle();
  return { navigation, unmount: view.unmount };
}

async function mount() {
  return (await mountView()).navigation;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * `getByRole` throws on no match and on several, so a name has to single out one button. Patterns
 * such as `/^Romance/` serve for rows whose name goes on after the title.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * No native dialog opens: the helper takes the options of the latest `open` call and calls
 * `onChange` itself. That bypasses `maximumDate`, which is how a future day can be tried; the
 * limit itself is checked separately here.
 */
function chooseBirthday(date: Date) {
  press('Data de aniversário');
  const { onChange, maximumDate, display, mode } = openPicker.mock.calls.at(-1)![0];
  expect({ display, mode }).toEqual({ display: 'spinner', mode: 'date' });
  expect(maximumDate!.getTime()).toBeLessThanOrEqual(Date.now());
  act(() => onChange!({ type: 'set', nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));
}

/**
 * The name is a single space on purpose: step 1 accepts it, and later tests check that it is
 * neither trimmed nor refused.
 */
async function fillStep1(templateName: string | RegExp = /^Romance/) {
  press(/^Template: /);
  press(templateName);
  type('Nome da (o) amada (o)', ' ');
  type('De:', 'Rui');
  type('Para:', 'Ana');
  chooseBirthday(new Date(1990, 2, 9));
}

function fillStep2() {
  type('Adjetivos para elogiar', 'linda');
  type('Mensagens especiais', 'te amo');
  type('Coisas que ela(o) gosta', 'praia');
  type('Cor preferida', 'azul');
  press(/^Signo: /);
  press('Escorpião');
}

/** Steps 1 and 2 filled and passed: the composer stands on step 3. */
async function reachStep3() {
  // Moving on depends on the template list being loaded with a row that matches Romance, so
  // `getTemplates` needs its answer before the mount.
  await fillStep1();
  press('Próximo');
  fillStep2();
  press('Próximo');
}

/** Every field of step 3 but its photos. */
function fillStep3Texts() {
  type('Tempo juntos', '3 anos');
  type('Filme preferido', 'Up');
  type('Comida preferida', 'pizza');
}

/** Every field filled and the picker's photos added, ready for "Finalizar". */
async function fillAllWithPhotos() {
  await reachStep3();
  fillStep3Texts();
  // The photos come from whatever `pickImages` was set to return, so a test sets that before
  // calling this helper.
  press('Adicionar fotos');
  await settle();
}

describe('letter composer', () => {
  beforeEach(() => templates.mockResolvedValue(TEMPLATES));

  it('refuses an untouched step 1 and stays on it', async () => {
    await mount();
    press('Próximo');
    expect(lastToast()).toEqual({
      type: 'error',
      text1: 'Campos obrigatórios',
      text2: 'Preencha todos os campos da Etapa 1.',
      position: 'top',
      visibilityTime: 3000,
    });
    // A field of step 1 still being on screen is the sign that the step did not change.
    expect(screen.getByLabelText('Nome da (o) amada (o)')).toBeTruthy();
  });

  it('shows each template row with the picture the summary card shows, and an empty frame for an id without one', async () => {
    await mount();
    press(/^Template: /);
    // Looks for images inside one row only. The query by type gives an empty array when there are
    // none, so a row without a picture can be compared with `[]`.
    const pictureOf = (title: string) =>
      within(screen.getByRole('button', { name: new RegExp(`^${title}`) }))
        .UNSAFE_queryAllByType(Image)
        .map((image) => image.props.source);
    expect(pictureOf('Romance')).toEqual([templatePicture(1)]);
    expect(pictureOf('Sem figura')).toEqual([]);
    expect(pictureOf('Zero')).toEqual([]);
    // The row keeps its texts and price beside the picture.
    expect(within(screen.getByRole('button', { name: /^Romance/ })).getByText('R$ 9.90')).toBeTruthy();
  });

  it('lists the templates with their prices and sums up the chosen one with its picture', async () => {
    await mount();
    press(/^Template: /);
    expect(screen.getByText('Escolha um template')).toBeTruthy();
    // 9.9 is shown with two decimals and 25 as 25.00, while the text price becomes a dash instead
    // of NaN.
    expect(screen.getAllByText('R$ 9.90')).toHaveLength(1);
    expect(screen.getByText('R$ 25.00')).toBeTruthy();
    expect(screen.getByText('R$ —')).toBeTruthy();
    press(/^Romance/);
    expect(screen.queryByText('Escolha um template')).toBeNull();
    expect(screen.getByText('Preço')).toBeTruthy();
    expect(screen.getByLabelText('Modelo Romance')).toBeTruthy();
    press(/^Template: /);
    // The chosen row is the one marked; the selector above also reads "Romance".
    expect(screen.getByRole('button', { name: /^Romance/, selected: true })).toBeTruthy();
    press(/^Sem figura/);
    // The label belongs to the summary picture, so for id 7, which has no picture, it must be
    // absent.
    expect(screen.queryByLabelText('Modelo Sem figura')).toBeNull();
  });

  it('stores the birthday as year-month-day and shows it day first', async () => {
    await mount();
    // Months count from 0 in a JavaScript date, so 2 is March and the text reads 09/03.
    chooseBirthday(new Date(1990, 2, 9));
    expect(screen.getByText('09/03/1990')).toBeTruthy();
  });

  it('says a day still to come (one the dialog let through) is wrong beside the field, keeps it, and stays on step 1', async () => {
    const [shown, said] = ['01/01/2090', 'A data não pode ser no futuro.'];
    await mount();
    await fillStep1();
    // Built from local parts, 1 January 2090; it reaches the composer because the helper calls
    // `onChange` directly.
    chooseBirthday(new Date(2090, 0, 1));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent(said);
    press('Próximo');
    expect(lastToast()).toMatchObject({ type: 'error', text2: said });
    expect(screen.getByLabelText('Nome da (o) amada (o)')).toBeTruthy();
    // A real day mends it.
    chooseBirthday(new Date(1990, 2, 9));
    expect(screen.queryByRole('alert')).toBeNull();
    press('Próximo');
    expect(lastToast()?.text2).toBe('Etapa 1 preenchida corretamente');
  });

  it('says so of an impossible birthday a kept draft brings, rather than calling it missing', async () => {
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', '7');
    // A JavaScript date would roll 31 February 1990 over to 3 March. Expecting 31/02/1990 on
    // screen makes sure the kept text is shown as it is and judged invalid.
    const draft = {
      id: 'd1',
      userId: '7',
      letterTitle: 'Carta',
      step: 1 as const,
      fields: { ...fakeLetterFields(), birthday: '1990-02-31' },
      template: TEMPLATES[0],
      photos: [],
    };
    // Rendered directly because the mount helper has no way to pass a draft.
    renderWithProviders(<FormularioCarta {...screenProps(fakeNavigation(), { letterTitle: 'Carta', draft })} />);
    await settle();
    expect(screen.getByText('31/02/1990')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Data inválida.');
    press('Próximo');
    expect(lastToast()?.text2).toBe('Data inválida.');
    // Goes through every toast shown, not just the last, so a wrong "fill in the fields" message
    // shown earlier would be caught too.
    expect(jest.mocked(showToast).mock.calls.map(([toast]) => toast.text2)).not.toContain('Preencha todos os campos da Etapa 1.');
  });

  it('never passes step 1 with the template of id 0', async () => {
    await mount();
    // Everything else in the step is filled, so the refusal can come only from the template whose
    // id is 0.
    await fillStep1(/^Zero/);
    press('Próximo');
    expect(lastToast()?.text2).toBe('Preencha todos os campos da Etapa 1.');
  });

  it('walks the steps with their toasts, keeps every value going back, and needs a photo on step 3', async () => {
    await mount();
    await fillStep1();
    press('Próximo');
    expect(lastToast()).toMatchObject({ type: 'success', text1: 'Tudo certo ✅', text2: 'Etapa 1 preenchida corretamente', visibilityTime: 2000 });
    // The composer is now on an empty step 2, so the same button refuses with that step's message.
    press('Próximo');
    expect(lastToast()?.text2).toBe('Preencha todos os campos da Etapa 2.');
    fillStep2();
    expect(screen.getByRole('button', { name: 'Signo: Escorpião' })).toHaveTextContent('Escorpião');
    press('Próximo');
    expect(lastToast()?.text2).toBe('Etapa 2 preenchida corretamente');

    type('Tempo juntos', '3 anos');
    type('Filme preferido', 'Up');
    type('Comida preferida', 'pizza');
    // The three texts are filled and no photo was added, so the photo alone holds this back.
    press('Finalizar');
    expect(lastToast()?.text2).toBe('Preencha todos os campos da Etapa 3.');

    press('Voltar');
    press('Voltar');
    expect(screen.getByLabelText('Nome da (o) amada (o)')).toHaveProp('value', ' ');
    expect(screen.getByText('09/03/1990')).toBeTruthy();
    // Two presses reach step 3 again with nothing retyped, which works only if both earlier steps
    // kept their values.
    press('Próximo');
    press('Próximo');
    expect(screen.getByLabelText('Tempo juntos')).toHaveProp('value', '3 anos');
  });

  it("submits what was written and opens the payment in the composer's place", async () => {
    const params = { paymentId: 'p', qrCodeBase64: 'q', pixCopyPaste: 'c', templateId: 1, letterId: 4, shareLink: 'l', share_url: 's' };
    submit.mockResolvedValue(params);
    // The picker speaks of `mimeType` and `fileName`; the submission below expects `mime` and
    // `name`, so the composer converts between them.
    jest.mocked(pickImages).mockResolvedValue([{ uri: 'file:///a.png', mimeType: 'image/png', fileName: 'a.png' }]);
    const navigation = await mount();
    await fillAllWithPhotos();
    expect(screen.getByLabelText('Foto 1')).toBeTruthy();
    press('Finalizar');
    await settle();
    // The exact match pins the whole argument: the title keeps its outer spaces, price and id come
    // from the chosen template, and progress starts with no letter id and no photos sent.
    expect(submit).toHaveBeenCalledWith({
      letterTitle: ' Para você ',
      templateId: 1,
      price: 9.9,
      letters: expect.objectContaining({ createLetter: expect.any(Function), createPix: expect.any(Function) }),
      userId: '7',
      photos: [expect.objectContaining({ uri: 'file:///a.png', mime: 'image/png', name: 'a.png' })],
      // The fill helpers type the kit's filled letter, the name left blank but for a space.
      fields: fakeLetterFields({ beloved_name: ' ' }),
      // A new share id, kept in the store before anything is sent.
      progress: { shareId: expect.stringMatching(/^[A-Za-z0-9]{12}$/), letterId: null, photos: {} },
      keep: expect.any(Function),
      onProgress: expect.any(Function),
    });
    // The result is passed on unchanged as the route parameters. Replacing takes the composer off
    // the stack, so going back from the payment does not return to it.
    expect(navigation.replace).toHaveBeenCalledWith('ScreenPagamentoPIX', params);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('removes the photo pressed and keeps the others in order', async () => {
    jest.mocked(pickImages).mockResolvedValue(['a', 'b', 'c'].map((n) => ({ uri: `file:///${n}.png`, mimeType: 'image/png' })));
    await mount();
    await reachStep3();
    press('Adicionar fotos');
    await settle();
    // Removing b from a, b, c leaves c as photo 2: the labels follow the position, not the photo.
    press('Remover foto 2');
    expect(screen.getByLabelText('Foto 1')).toHaveProp('source', { uri: 'file:///a.png' });
    expect(screen.getByLabelText('Foto 2')).toHaveProp('source', { uri: 'file:///c.png' });
    expect(screen.queryByLabelText('Foto 3')).toBeNull();
  });

  it('logs a failed template load and opens an empty sheet that can still be closed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    templates.mockRejectedValue(ServiceFailure.unreachable());
    await mount();
    // The second argument is plain text, so the failure object itself is not what gets logged.
    expect(log).toHaveBeenCalledWith('Erro ao buscar templates:', 'Não foi possível conectar ao servidor.');
    press(/^Template: /);
    expect(screen.getByText('Escolha um template')).toBeTruthy();
    // Closing must not depend on there being a row to choose.
    press('Fechar');
    expect(screen.queryByText('Escolha um template')).toBeNull();
    log.mockRestore();
  });

  it('takes a template list that is no list as a failed load', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The body is an object where a list is expected, so the check turns a delivered answer into a
    // failed load.
    templates.mockImplementation(() => answered(checkTemplates, { error: 'x' }, 'Resposta de modelos inválida'));
    await mount();
    expect(log).toHaveBeenCalledWith('Erro ao buscar templates:', expect.any(String));
    log.mockRestore();
  });
});

const PARAMS = { paymentId: 'p', qrCodeBase64: 'q', pixCopyPaste: 'c', templateId: 1, letterId: 4, shareLink: 'l', share_url: 's' };
const onePhoto = [{ uri: 'file:///a.png', mimeType: 'image/png', fileName: 'a.png' }];

describe('one run per tap', () => {
  beforeEach(() => templates.mockResolvedValue(TEMPLATES));

  it('starts one submission for two quick presses of "Finalizar", and another once it ended', async () => {
    const run = deferred<null>();
    // The first run stays open until the test resolves it; the second call answers at once.
    submit.mockReturnValueOnce(run.promise).mockResolvedValueOnce(null);
    jest.mocked(pickImages).mockResolvedValue(onePhoto);
    await mount();
    await fillAllWithPhotos();
    // The second tap lands before the overlay takes the button out of reach.
    const finalizar = screen.getByRole('button', { name: 'Finalizar' });
    // Both presses use the element found beforehand, because once the overlay is up the button can
    // no longer be found by role.
    fireEvent.press(finalizar);
    fireEvent.press(finalizar);
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
    // Resolved inside `act` so that the state changes that follow are applied before the next
    // press looks for the button.
    await act(async () => run.resolve(null));
    press('Finalizar');
    await settle();
    expect(submit).toHaveBeenCalledTimes(2);
  });

  it('opens one picker for two quick presses of "+", so the list never passes ten', async () => {
    const picking = deferred<{ uri: string }[]>();
    // Two batches of eight make sixteen against a limit of ten, so the second batch has to be cut
    // to two.
    const eight = Array.from({ length: 8 }, (_, n) => ({ uri: `file:///f${n}.png` }));
    // The first picker is held open while the second press lands; a second opening would show in
    // the call count.
    jest.mocked(pickImages).mockReturnValueOnce(picking.promise).mockResolvedValueOnce(eight);
    await mount();
    await reachStep3();
    press('Adicionar fotos');
    press('Adicionar fotos');
    await settle();
    expect(pickImages).toHaveBeenCalledTimes(1);
    await act(async () => picking.resolve(eight));
    press('Adicionar fotos');
    await settle();
    expect(screen.getByLabelText('Foto 10')).toBeTruthy();
    expect(screen.queryByLabelText('Foto 11')).toBeNull();
  });

  it('says on the overlay where the run is, and clears it when the run ends', async () => {
    const run = deferred<null>();
    // Reports one progress text and then stays pending, so the overlay can be read in the middle
    // of the run.
    submit.mockImplementationOnce(async ({ onProgress }) => {
      onProgress?.('Enviando foto 1 de 1...');
      return run.promise;
    });
    jest.mocked(pickImages).mockResolvedValue(onePhoto);
    await mount();
    await fillAllWithPhotos();
    press('Finalizar');
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Enviando foto 1 de 1...');
    await act(async () => run.resolve(null));
    expect(screen.queryByText('Enviando foto 1 de 1...')).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it("keeps the composer out of a screen reader's reach while the overlay is up, and gives it back after", async () => {
    const run = deferred<null>();
    submit.mockImplementationOnce(async ({ onProgress }) => {
      onProgress?.('Criando sua carta...');
      return run.promise;
    });
    jest.mocked(pickImages).mockResolvedValue(onePhoto);
    await mount();
    await fillAllWithPhotos();
    const controls = ['Remover foto 1', 'Adicionar fotos', 'Voltar', 'Finalizar', 'Sair da carta', 'Pré-visualizar carta'];
    // Role queries skip elements hidden from accessibility, so this lists the controls a screen
    // reader could still get to.
    const reachable = () => controls.filter((name) => screen.queryByRole('button', { name }) !== null);
    // Checked before the run so that the empty list later means hidden controls, not names that
    // never matched.
    expect(reachable()).toEqual(controls);

    press('Finalizar');
    await settle();
    expect(reachable()).toEqual([]);
    expect(screen.queryByLabelText('Tempo juntos')).toBeNull();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.getByRole('status')).toHaveTextContent('Criando sua carta...');

    await act(async () => run.resolve(null));
    expect(reachable()).toEqual(controls);
    expect(screen.getByLabelText('Tempo juntos')).toBeTruthy();
  });

  it('opens no payment screen when the composer was left before its run ended', async () => {
    const run = deferred<typeof PARAMS | null>();
    submit.mockReturnValueOnce(run.promise);
    jest.mocked(pickImages).mockResolvedValue(onePhoto);
    const navigation = await mount();
    await fillAllWithPhotos();
    press('Finalizar');
    // Focus is lost after the press, so the run has started and must look at the focus again when
    // it ends, even though its result is a full set of payment parameters.
    navigation.isFocused.mockReturnValue(false);
    await act(async () => run.resolve(PARAMS));
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('photos being prepared', () => {
  beforeEach(() => templates.mockResolvedValue(TEMPLATES));
  // Back to the scaler that finds every photo fine as it is.
  afterEach(() => jest.mocked(lightenPhoto).mockReset().mockResolvedValue(null));
  // File names count from 0 and labels from 1: `grande0` is "Foto 1".
  const ten = Array.from({ length: 10 }, (_, n) => ({ uri: `file:///grande${n}.jpg`, mimeType: 'image/jpeg', fileName: `grande${n}.jpg` }));

  /** The scaler held on each photo until the test lets it finish. */
  function heldScaler() {
    // Each call to the scaler takes the next promise in line, so `finish(0)` releases the first
    // photo asked for. `asked` is returned as a function because a plain number would stay at the
    // value it had then.
    const waits = ten.map(() => deferred<null>());
    let asked = 0;
    jest.mocked(lightenPhoto).mockImplementation(() => waits[asked++].promise);
    return { finish: (index: number) => act(async () => waits[index].resolve(null)), asked: () => asked };
  }

  it('say so with a count, each photo showing as soon as it is ready, "+" doing nothing meanwhile', async () => {
    const scaler = heldScaler();
    jest.mocked(pickImages).mockResolvedValue(ten);
    await mount();
    await reachStep3();
    press('Adicionar fotos');
    await settle();
    expect(screen.getByText('Preparando fotos…')).toBeTruthy();
    // The status holds the heading and the count as neighbouring texts, which read here as one
    // string.
    expect(screen.getByRole('status')).toHaveTextContent('Preparando fotos…Preparando foto 1 de 10…');
    expect(screen.queryByLabelText('Foto 1')).toBeNull();

    await scaler.finish(0);
    expect(screen.getByLabelText('Foto 1')).toHaveProp('source', { uri: 'file:///grande0.jpg' });
    // The count names the photo being worked on: with one ready, it says 2 of 10.
    expect(screen.getByText('Preparando foto 2 de 10…')).toBeTruthy();
    press('Adicionar fotos');
    await settle();
    // One call in total: the press during preparation opened no second picker and queued none.
    expect(pickImages).toHaveBeenCalledTimes(1);

    for (let index = 1; index < 10; index++) await scaler.finish(index);
    expect(screen.getByLabelText('Foto 10')).toBeTruthy();
    expect(screen.queryByText('Preparando fotos…')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('"Finalizar" pressed meanwhile waits for them under the overlay, then submits all ten', async () => {
    const scaler = heldScaler();
    submit.mockResolvedValue(PARAMS);
    jest.mocked(pickImages).mockResolvedValue(ten);
    const navigation = await mount();
    await fillAllWithPhotos();
    // One photo is ready and nine are still held when the button is pressed.
    await scaler.finish(0);

    press('Finalizar');
    await settle();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.getByRole('status')).toHaveTextContent('Preparando foto 2 de 10…');
    // The run waits instead of going out with the single photo that is ready.
    expect(submit).not.toHaveBeenCalled();
    expect(lastToast()?.text2).not.toBe('Preencha todos os campos da Etapa 3.');

    for (let index = 1; index < 10; index++) await scaler.finish(index);
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
    // Compares the whole list, so a lost photo or a changed order fails as well.
    expect(submit.mock.calls[0][0].photos.map((photo) => photo.uri)).toEqual(ten.map((image) => image.uri));
    expect(navigation.replace).toHaveBeenCalledWith('ScreenPagamentoPIX', PARAMS);
  });

  it('"Finalizar" with no photo held nor coming still refuses at once', async () => {
    await mount();
    await reachStep3();
    fillStep3Texts();
    press('Finalizar');
    // Nothing is awaited between the press and this check: the refusal must come in the same turn,
    // with no overlay raised.
    expect(lastToast()?.text2).toBe('Preencha todos os campos da Etapa 3.');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('stop once the composer is left, and nothing is submitted', async () => {
    const scaler = heldScaler();
    jest.mocked(pickImages).mockResolvedValue(ten);
    const view = await mountView();
    await reachStep3();
    press('Adicionar fotos');
    await settle();
    // Leaves while the first photo is still with the scaler.
    view.unmount();
    await scaler.finish(0);
    // Photos go through one after another, so finishing the first would normally ask for the
    // second. A count still at 1 shows that the loop stopped.
    expect(scaler.asked()).toBe(1);
    expect(submit).not.toHaveBeenCalled();
  });
});

type StackRoutes = { Inicio: undefined; FormularioCarta: { letterTitle: string }; ScreenPagamentoPIX: typeof PARAMS };
const Stack = createNativeStackNavigator<StackRoutes>();
/**
 * The ref lets the test navigate and read the route list from outside the rendered tree.
 */
const stackRef = createNavigationContainerRef<StackRoutes>();

describe('the system back action during a submission', () => {
  it('leaves the composer, and its run then pushes no payment screen over what is shown', async () => {
    templates.mockResolvedValue(TEMPLATES);
    const run = deferred<typeof PARAMS | null>();
    submit.mockReturnValueOnce(run.promise);
    jest.mocked(pickImages).mockResolvedValue(onePhoto);
    // Set by hand, since this test renders a real navigator instead of using the mount helper.
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', '7');
    renderWithProviders(
      <NavigationContainer ref={stackRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Inicio">{() => <Text>início</Text>}</Stack.Screen>
          <Stack.Screen name="FormularioCarta" component={FormularioCarta as never} />
          <Stack.Screen name="ScreenPagamentoPIX">{() => <Text>pagamento</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // A navigate call before the container is ready would not be handled.
    await waitFor(() => expect(stackRef.isReady()).toBe(true));
    await act(async () => stackRef.navigate('FormularioCarta', { letterTitle: ' Para você ' }));
    await settle();
    await fillAllWithPhotos();
    press('Finalizar');
    await settle();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    await systemBack();
    expect(stackRef.getCurrentRoute()?.name).toBe('Inicio');
    await act(async () => run.resolve(PARAMS));
    // The whole route list is compared, so neither a payment screen on top nor a composer left
    // underneath would pass.
    expect((stackRef.getRootState()?.routes ?? []).map((route) => route.name)).toEqual(['Inicio']);
  });
});

describe('leaving the composer', () => {
  it('goes back with the arrow, which is named apart from the step button', async () => {
    templates.mockResolvedValue([]);
    const navigation = await mount();
    // Distinct names matter because "Voltar" moves between steps, while this one leaves the
    // composer.
    press('Sair da carta');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('the preview', () => {
  it('shows the letter as it will be read, photos in order, sends nothing and changes nothing', async () => {
    templates.mockResolvedValue(TEMPLATES);
    jest.mocked(pickImages).mockResolvedValue(['a', 'b'].map((n) => ({ uri: `file:///${n}.png`, mimeType: 'image/png' })));
    await mount();
    await fillAllWithPhotos();
    press('Pré-visualizar carta');

    const shown = [
      'Para você',
      'Ana,',
      'te amo',
      'O que eu mais admiro em você: linda',
      'Eu sei de cor o que você ama: praia',
      'A cor que tem a sua cara: azul',
      'Nosso tempo juntos: 3 anos',
      'Seu filme preferido: Up',
      'Sua comida preferida: pizza',
      'Rui',
      'Aniversário em 09/03/1990 · ♏ Escorpião',
      'Nossos momentos',
    ];
    // `getByText` throws on no match and on several, so each text has to appear exactly once while
    // the preview is open.
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByLabelText('Foto 1 da carta')).toHaveProp('source', { uri: 'file:///a.png' });
    expect(screen.getByLabelText('Foto 2 da carta')).toHaveProp('source', { uri: 'file:///b.png' });
    expect(screen.getAllByLabelText('Modelo da carta')).toHaveLength(1);

    press('Fechar');
    expect(screen.queryByText('Nossos momentos')).toBeNull();
    // The step 3 field is back with its value, so opening and closing the preview neither reset
    // the form nor changed the step.
    expect(screen.getByLabelText('Filme preferido')).toHaveProp('value', 'Up');
    expect(submit).not.toHaveBeenCalled();
  });
});
