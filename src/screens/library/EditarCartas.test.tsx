import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import template1 from '@assets/template1.png';
import template3 from '@assets/template3.png';
import template6 from '@assets/template6.png';
import { config } from '../../config';
import { showAlert } from '../../platform/alert';
import { fakeKeyValue } from '../../platform/keyValue/fake';
import { openUrl } from '../../platform/linking';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { createPayment, deleteLetter, getLetterById } from '../../services/api';
import { ServiceFailure } from '../../services/failures';
import { checkPayment, letterOf, type LetterData } from '../../services/records';
import { answered } from '../../testing/answers';
import { fakeNavigation, refusal, screenProps } from '../../testing/navigation';
import { renderWithProviders } from '../../testing/render';
import { settle } from '../../testing/async';
import { plantSession } from '../../testing/session';
import { themes } from '../../theme/palettes';
import { EditarCartas } from './EditarCartas';

jest.mock('../../services/api', () => ({ getLetterById: jest.fn(), deleteLetter: jest.fn(), createPayment: jest.fn() }));
const load = jest.mocked(getLetterById);
const remove = jest.mocked(deleteLetter);
const alert = jest.mocked(showAlert);
const share = jest.mocked(shareText);
const open = jest.mocked(openUrl);

const LINK = `${config.siteBaseUrl}/letters/abc123XYZ`;

// The letter as the client hands it over, once checked.
// Odd values stand where the screen must cope with what a believed answer may still hold.
const stored = (data: Record<string, unknown> = {}) =>
  ({ id: 12, letter_title: 'Para Ana', template_id: 3, share_url: 'abc123XYZ', ...data }) as LetterData;
const answer = (body: unknown) => answered(letterOf, body, 'Resposta de carta inválida');

async function mount(letterId: number | string = 12) {
  const navigation = fakeNavigation();
  renderWithProviders(<EditarCartas {...screenProps(navigation, { letterId, shareLink: 'ignorado', share_url: 'ignorado' })} />);
  await settle();
  return navigation;
}

const button = (name: string) => screen.getByRole('button', { name });
const picture = () => screen.queryByLabelText('Modelo da carta');

/** The buttons of the last alert shown, by their text. */
function alertButton(text: string) {
  const buttons = alert.mock.lastCall?.[2] ?? [];
  const found = buttons.find((entry) => entry.text === text);
  if (!found) throw new Error(`no alert button "${text}"`);
  return found;
}

async function confirmDeletion() {
  fireEvent.press(button('Apagar carta'));
  await act(async () => alertButton('Apagar').onPress?.());
}

let log: jest.SpyInstance;
beforeEach(() => {
  load.mockReset();
  remove.mockReset();
  load.mockResolvedValue(stored());
  remove.mockResolvedValue({});
  plantSession();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Only "Carregando...", with no control at all. */
function expectWaiting() {
  expect(screen.getByText('Carregando...')).toBeTruthy();
  expect(screen.getAllByText(/.+/)).toHaveLength(1);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
}

describe('loading', () => {
  it('shows only "Carregando..." until the letter arrives, then the letter with its controls', async () => {
    let answer!: (value: LetterData) => void;
    load.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await mount('12');
    expectWaiting();
    expect(load).toHaveBeenCalledWith('12', 'tok');

    await act(async () => answer(stored()));
    expect(screen.getByRole('heading')).toHaveTextContent('Visualizar Carta');
    expect(screen.getByText('Para Ana')).toBeTruthy();
    expect(screen.getByText('Link da carta:')).toBeTruthy();
    expect(screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Compartilhar', 'Acessar', 'Apagar carta', 'Voltar', 'Editar texto']),
    );
    expect(screen.queryAllByRole('button')).toHaveLength(5);
  });

  it('shows the share id alone in the link area, never the whole link', async () => {
    await mount();
    expect(screen.getByText('abc123XYZ')).toBeTruthy();
    expect(screen.queryByText(LINK)).toBeNull();
  });

  it.each([
    ['the number 1', 1, template1],
    ['the number 6', 6, template6],
    ['a text holding 3', '3', template3],
    ['the number 0', 0, null],
    ['the number 7', 7, null],
    ['a text holding 7', '7', null],
    ['null', null, null],
    ['absent', undefined, null],
  ])('with a template id of %s shows the matching picture or none', async (_case, id, expected) => {
    load.mockResolvedValue(stored({ template_id: id }));
    await mount();
    expect(screen.getByText('Para Ana')).toBeTruthy();
    if (expected === null) expect(picture()).toBeNull();
    else {
      expect(picture()).toHaveProp('source', expected);
      expect(picture()).toHaveProp('resizeMode', 'contain');
      expect(picture()).toHaveStyle({ width: 200, height: 200 });
    }
  });

  it('shows an empty title as empty, never as a placeholder word', async () => {
    load.mockResolvedValue(stored({ letter_title: '' }));
    await mount();
    expect(screen.getByRole('heading')).toHaveTextContent('Visualizar Carta');
    expect(screen.queryByText(/Sem título|undefined|null/)).toBeNull();
  });

  // A failed load is said, with a way to try again and the way back, never an endless "Carregando...".
  it.each([
    ['the service cannot be reached', () => load.mockRejectedValueOnce(ServiceFailure.unreachable())],
    ['the service refuses', () => load.mockRejectedValueOnce(refusal(500, { error: 'falhou' }))],
    ['the answer has no letter in it', () => load.mockImplementationOnce(() => answer({ letter: null }))],
    [
      'the answer has a title that is no text',
      () => load.mockImplementationOnce(() => answer({ letter: { data: { ...stored(), letter_title: { t: 1 } } } })),
    ],
  ])('says the letter could not be loaded when %s, logs it, and loads again on "Tentar novamente"', async (_case, arrange) => {
    arrange();
    const navigation = await mount();
    expect(screen.getByText('Não foi possível carregar a carta.')).toBeTruthy();
    expect(screen.queryByText('Carregando...')).toBeNull();
    expect(log).toHaveBeenCalledWith('Erro ao carregar a carta:', expect.any(String));
    fireEvent.press(button('Voltar'));
    expect(navigation.goBack).toHaveBeenCalled();

    fireEvent.press(button('Tentar novamente'));
    await settle();
    expect(screen.getByText('Para Ana')).toBeTruthy();
  });

  it('says a letter the service no longer has is gone and returns to the list, with no endless "Tentar novamente"', async () => {
    load.mockRejectedValue(refusal(404, { error: 'Carta não encontrada.' }));
    const navigation = await mount();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Esta carta não existe mais.' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
  });

  it('says so when "Pagar agora" finds the letter deleted elsewhere, and returns to the list', async () => {
    load.mockResolvedValueOnce(stored({ paid: false }));
    load.mockRejectedValue(refusal(404, { error: 'Carta não encontrada.' }));
    const navigation = await mount();
    fireEvent.press(button('Pagar agora'));
    await settle();
    expect(jest.mocked(createPayment)).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Esta carta não existe mais.' }));
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ text1: 'Erro ao gerar novo Pix' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('takes its colours from the chosen theme', async () => {
    fakeKeyValue.data.set('@theme', 'dark');
    await mount();
    const dark = themes.dark;
    expect(screen.getByRole('heading')).toHaveStyle({ color: dark.texteditarcartas });
    expect(screen.getByText('Para Ana')).toHaveStyle({ color: dark.texteditarcartas });
    expect(screen.getByText('Link da carta:')).toHaveStyle({ color: dark.texteditarcartas });
    expect(screen.getByText('abc123XYZ')).toHaveStyle({ color: dark.texteditarcartas });
    expect(button('Voltar')).toHaveStyle({ backgroundColor: dark.buttonBackground });
    expect(button('Acessar')).toHaveStyle({ backgroundColor: dark.buttonBackground });
  });

  it('colours "Carregando..." with the theme’s own waiting colour', async () => {
    fakeKeyValue.data.set('@theme', 'dark');
    load.mockReturnValue(new Promise(() => {}));
    await mount();
    expect(screen.getByText('Carregando...')).toHaveStyle({ color: themes.dark.carregandotextedit });
  });
});

describe('loaded once per opening', () => {
  type Routes = { EditarCartas: { letterId: number }; Outra: undefined };
  const Stack = createNativeStackNavigator<Routes>();
  const navigation = createNavigationContainerRef<Routes>();

  it('does not load again when the screen regains focus', async () => {
    renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EditarCartas" component={EditarCartas as never} initialParams={{ letterId: 12 }} />
          <Stack.Screen name="Outra">{() => <Text>outra</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    await act(async () => navigation.navigate('Outra'));
    await act(async () => navigation.goBack());
    expect(screen.getByText('Para Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens the composer on this letter from "Editar texto", and coming back shows the letter as saved', async () => {
    type EditRoutes = { EditarCartas: { letterId: number }; FormularioCarta: { letterTitle: string; editLetterId: number } };
    const EditStack = createNativeStackNavigator<EditRoutes>();
    const editNavigation = createNavigationContainerRef<EditRoutes>();
    renderWithProviders(
      <NavigationContainer ref={editNavigation}>
        <EditStack.Navigator screenOptions={{ headerShown: false }}>
          <EditStack.Screen name="EditarCartas" component={EditarCartas as never} initialParams={{ letterId: 12 }} />
          <EditStack.Screen name="FormularioCarta">{() => <Text>composer</Text>}</EditStack.Screen>
        </EditStack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    fireEvent.press(button('Editar texto'));
    await settle();
    expect(editNavigation.getCurrentRoute()).toMatchObject({ name: 'FormularioCarta', params: { letterTitle: 'Para Ana', editLetterId: 12 } });

    load.mockResolvedValueOnce(stored({ letter_title: 'Para Ana, de novo' }));
    await act(async () => editNavigation.goBack());
    expect(screen.getByText('Para Ana, de novo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('sharing and opening', () => {
  it('shares the whole link with its message', async () => {
    await mount();
    fireEvent.press(button('Compartilhar'));
    await settle();
    expect(share).toHaveBeenCalledWith(`Veja minha carta: ${LINK}`);
  });

  it('opens the whole link on "Acessar"', async () => {
    await mount();
    fireEvent.press(button('Acessar'));
    await settle();
    expect(open).toHaveBeenCalledWith(LINK);
  });

  it.each([
    ['an empty share id', ''],
    ['no share id', undefined],
  ])('neither shares nor opens anything for a letter with %s', async (_case, shareId) => {
    load.mockResolvedValue(stored({ share_url: shareId }));
    await mount();
    fireEvent.press(button('Compartilhar'));
    fireEvent.press(button('Acessar'));
    await settle();
    expect(share).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['the share sheet', 'Compartilhar', share],
    ['the opener', 'Acessar', open],
  ])('shows no message when %s fails', async (_case, name, facility) => {
    (facility as jest.Mock).mockRejectedValueOnce(new Error('sem app'));
    await mount();
    fireEvent.press(button(name));
    await settle();
    expect(facility).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Para Ana')).toBeTruthy();
  });

  it('goes back with the back button', async () => {
    const navigation = await mount();
    fireEvent.press(button('Voltar'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('deleting', () => {
  it('asks first, with a cancel and a destructive choice', async () => {
    await mount();
    fireEvent.press(button('Apagar carta'));
    expect(alert).toHaveBeenCalledWith('Apagar Carta', 'Tem certeza que deseja apagar esta carta?', [
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: 'Apagar', style: 'destructive' }),
    ]);
  });

  it('changes nothing when the user cancels', async () => {
    const navigation = await mount();
    fireEvent.press(button('Apagar carta'));
    await act(async () => alertButton('Cancelar').onPress?.());
    expect(remove).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Para Ana')).toBeTruthy();
  });

  it('deletes the route’s letter with the session’s token, says so and goes back at once', async () => {
    const navigation = await mount(12);
    await confirmDeletion();
    expect(remove).toHaveBeenCalledWith(12, 'tok');
    expect(alert).toHaveBeenLastCalledWith('Sucesso!', 'Carta apagada.');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', refusal(500, { error: 'x' }), 'O servidor respondeu com erro 500.'],
    ['no answer', ServiceFailure.unreachable(), 'Não foi possível conectar ao servidor.'],
  ])('on %s logs it, says it could not and keeps the letter shown', async (_case, failure, logged) => {
    remove.mockRejectedValue(failure);
    const navigation = await mount();
    await confirmDeletion();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(logged));
    expect(alert).toHaveBeenLastCalledWith('Erro', 'Não foi possível apagar a carta.');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Para Ana')).toBeTruthy();
  });
});

describe('an unpaid letter', () => {
  const payment = { payment_id: 'pay-9', qr_code_base64: 'QR9', qr_code: '000201-9' };
  const pay = jest.mocked(createPayment);
  beforeEach(() => {
    pay.mockReset();
    pay.mockResolvedValue(payment);
    load.mockResolvedValue(stored({ paid: false, template_id: '3' }));
  });

  it.each([
    ['unpaid', false, true],
    ['paid', true, false],
    ['without the field', undefined, false],
  ])('is marked and offers "Pagar agora" only when %s, and "Editar texto" only otherwise', async (_case, paid, marked) => {
    load.mockResolvedValue(stored(paid === undefined ? {} : { paid }));
    await mount();
    expect(screen.queryByText('Aguardando pagamento') !== null).toBe(marked);
    expect(screen.queryByRole('button', { name: 'Pagar agora' }) !== null).toBe(marked);
    expect(screen.queryByRole('button', { name: 'Editar texto' }) !== null).toBe(!marked);
  });

  it('"Pagar agora" makes a new PIX for it, keeps it as this account\'s payment in progress and opens its screen', async () => {
    const navigation = await mount();
    fireEvent.press(button('Pagar agora'));
    await settle();
    expect(pay).toHaveBeenCalledWith({ template_id: 3, letter_id: 12, method: 'pix' }, 'tok');
    const params = {
      paymentId: 'pay-9',
      qrCodeBase64: 'QR9',
      pixCopyPaste: '000201-9',
      templateId: 3,
      letterId: 12,
      shareLink: LINK,
      share_url: 'abc123XYZ',
      // The detail knows the title, not the template's price: the payment screen shows no amount.
      letterTitle: 'Para Ana',
    };
    expect(navigation.navigate).toHaveBeenCalledWith('ScreenPagamentoPIX', params);
    expect(fakeKeyValue.data.get('currentPaymentId')).toBe('pay-9');
    expect(JSON.parse(fakeKeyValue.data.get('currentPayment:5') ?? '')).toEqual({ ...params, userId: '5' });
  });

  it.each([
    ['refused', () => pay.mockRejectedValueOnce(refusal(500, {}))],
    [
      "asked for after the letter's state cannot be",
      () => load.mockResolvedValueOnce(stored({ paid: false })).mockRejectedValueOnce(ServiceFailure.unreachable()),
    ],
    [
      'answered without its codes',
      () => pay.mockImplementationOnce(() => answered(checkPayment, { payment_id: 'p' }, 'Resposta de pagamento incompleta')),
    ],
  ])('says "Erro ao gerar novo Pix" and changes nothing when the PIX is %s', async (_case, arrange) => {
    arrange();
    const navigation = await mount();
    fireEvent.press(button('Pagar agora'));
    await settle();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Erro ao gerar novo Pix' }));
    expect(log).toHaveBeenCalledWith('Erro ao gerar novo Pix:', expect.any(String));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakeKeyValue.data.has('currentPaymentId')).toBe(false);
  });

  it.each([
    ['"Pagar agora"', () => fireEvent.press(button('Pagar agora'))],
    [
      'the alert of "Acessar"',
      () => {
        fireEvent.press(button('Acessar'));
        return act(async () => alertButton('Pagar agora').onPress?.());
      },
    ],
  ])('%s asks the letter first: one paid since it was shown is shown paid, and no PIX is made', async (_way, payIt) => {
    load.mockResolvedValueOnce(stored({ paid: false })).mockResolvedValueOnce(stored({ paid: true }));
    const navigation = await mount();
    await payIt();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(pay).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fakeKeyValue.data.has('currentPaymentId')).toBe(false);
    expect(screen.queryByText('Aguardando pagamento')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pagar agora' })).toBeNull();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Carta já paga' }));
  });

  it('asks one payment for two quick presses', async () => {
    await mount();
    fireEvent.press(button('Pagar agora'));
    fireEvent.press(button('Pagar agora'));
    await settle();
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it.each(['Compartilhar', 'Acessar'])('"%s" first says the letter is visible only once paid, and offers to pay', async (name) => {
    const navigation = await mount();
    fireEvent.press(button(name));
    expect(alert).toHaveBeenCalledWith('Aguardando pagamento', 'Esta carta só fica visível depois do pagamento.', expect.any(Array));
    expect(alert.mock.lastCall?.[2]?.map((entry) => entry.text)).toEqual(['Cancelar', 'Pagar agora']);
    expect(share).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    await act(async () => alertButton('Pagar agora').onPress?.());
    expect(navigation.navigate).toHaveBeenCalledWith('ScreenPagamentoPIX', expect.objectContaining({ paymentId: 'pay-9' }));
  });
});
