import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { pickImages } from '../platform/imagePicker';
import { lightenPhoto } from '../platform/photoScaler';
import { fakeKeyValue } from '../platform/keyValue/fake';
import { Alter } from '../screens/account/Alter';
import { Cadastro } from '../screens/account/Cadastro/Cadastro';
import { CodeModal } from '../screens/account/Cadastro/CodeModal';
import { Code } from '../screens/account/Code';
import { ConfirmPassword } from '../screens/account/ConfirmPassword';
import { Home } from '../screens/account/Home/Home';
import { Login } from '../screens/account/Login';
import { Recover } from '../screens/account/Recover';
import { FormularioCarta } from '../screens/compose/FormularioCarta/FormularioCarta';
import type { LetterDraft } from '../services/letterDraft';
import { LetterPreview } from '../screens/compose/FormularioCarta/LetterPreview';
import { Usuario } from '../screens/compose/Usuario';
import { EditarCartas } from '../screens/library/EditarCartas';
import { MinhasCartas } from '../screens/library/MinhasCartas';
import { Conclusao } from '../screens/payment/Conclusao';
import { ScreenPagamentoPIX } from '../screens/payment/ScreenPagamentoPIX/ScreenPagamentoPIX';
import { Configuracao } from '../screens/profile/Configuracao';
import { Perfil } from '../screens/profile/Perfil';
import { getLetterById, getPaymentStatus, getTemplates, getUserLetters, getUserProfile, loginUser } from '../services/api';
import { rememberPayment } from '../services/paymentInProgress';
import { Navigator } from '../shell/navigation/Navigator';
import { advance, settle } from '../testing/async';
import { drawnArtwork, drawnControls, drawnFields, drawnTexts, type DrawnControl, type RenderedNode } from '../testing/drawnColours';
import { fakeNavigation, refusal, screenProps } from '../testing/navigation';
import { renderWithProviders } from '../testing/render';
import { contrastRatio } from './contrast';
import { themes, type ThemeKey } from './palettes';
import { fakeLetterContent, fakeLetterFields } from '../testing/letters';

jest.mock('../services/api', () => ({
  getTemplates: jest.fn(),
  getUserLetters: jest.fn(),
  getLetterById: jest.fn(),
  getUserProfile: jest.fn(),
  getPaymentStatus: jest.fn(),
  loginUser: jest.fn(),
}));
// The tabs are drawn alone here: gaining focus is their first showing.
jest.mock('@react-navigation/native', () => jest.requireActual<typeof import('@/testing/focus')>('@/testing/focus').navigationDrawnAlone());
// The step indicator, the sheets and the loading heart move on animation frames, which are
// timers: on the fake clock a frame lands only inside act, never after a scene's test has ended.
jest.useFakeTimers();

/** The least contrast a text or glyph may have with what it is drawn on, a control's edge with its surface, a drawing with its background. */
const LEAST = { text: 3, edge: 3, artwork: 2 };

/**
 * Takes the first of several buttons with the same name and throws when there is none, so a scene
 * that cannot reach its state fails instead of measuring the wrong screen.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name })[0]);

const PREVIEW = fakeLetterContent();

const PAYMENT = {
  paymentId: 'p',
  qrCodeBase64: 'QR',
  pixCopyPaste: '000201',
  templateId: 1,
  letterId: 4,
  shareLink: 'l',
  share_url: 'abc',
  letterTitle: 'Para Ana',
  price: 9.9,
};

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** Step 1 filled and passed, then step 2's fields: the composer stands on step 2. */
function reachStep2() {
  press(/^Template: /);
  press(/^Romance/);
  ['Nome da (o) amada (o)', 'De:', 'Para:'].forEach((label) => type(label, 'Ana'));
  press('Data de aniversário');
  // The last recorded call is the one the press above has just made, whatever earlier calls the
  // mock still holds. Its onChange stands for the person's choice in the dialog.
  const { onChange } = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)![0];
  // Months count from zero, so this is 9 March 1990 in local time.
  const day = new Date(1990, 2, 9);
  act(() => onChange!({ type: 'set', nativeEvent: { timestamp: day.getTime(), utcOffset: 0 } }, day));
  press('Próximo');
}

/**
 * Begins at step 1 like reachStep2, so it needs a freshly opened composer, not one restored from a
 * draft.
 */
function reachStep3() {
  reachStep2();
  ['Adjetivos para elogiar', 'Mensagens especiais', 'Coisas que ela(o) gosta', 'Cor preferida'].forEach((label) => type(label, 'azul'));
  press(/^Signo: /);
  press('Escorpião');
  press('Próximo');
}

/**
 * Lets the photo scene press 'Adicionar fotos' at once, without filling the first two steps. The
 * userId is the one each test puts into storage.
 */
const DRAFT_AT_STEP_3: LetterDraft = {
  id: 'draft-3',
  userId: '5',
  letterTitle: 'Carta',
  step: 3,
  fields: fakeLetterFields(),
  template: null,
  photos: [{ id: 1, uri: 'file:///a.jpg', mime: 'image/jpeg', name: 'a.jpg' }],
};

/**
 * Runs as an arrange step, so the payment is remembered while the start tab is already mounted;
 * act applies the updates this causes before the scene goes on.
 */
const rememberStartedPayment = () => act(() => rememberPayment({ ...PAYMENT, letterTitle: 'Para Ana', userId: '5' }));

/** Each screen, and each sheet or state of it that draws other colours, as a person meets it; `alert` where it says something is wrong. */
const SCENES: { scene: string; ui: () => ReactElement; before?: () => void; arrange?: () => void | Promise<void>; alert?: true }[] = [
  { scene: 'welcome', ui: () => <Home navigation={{ navigate: () => {} }} /> },
  { scene: 'login', ui: () => <Login {...screenProps()} /> },
  {
    scene: 'login refused',
    ui: () => <Login {...screenProps()} />,
    before: () => jest.mocked(loginUser).mockRejectedValue(refusal(401, { error: 'Email ou senha inválidos' })),
    arrange: async () => {
      press('Acessar');
      await advance(3000);
    },
    alert: true,
  },
  { scene: 'registration', ui: () => <Cadastro {...screenProps()} /> },
  {
    scene: 'e-mail code',
    ui: () => <CodeModal email="a@b.co" code="" onChangeCode={() => {}} errorText="Código inválido." onConfirm={() => {}} onCancel={() => {}} />,
  },
  { scene: 'account created', ui: () => <ConfirmPassword /> },
  { scene: 'recovery e-mail', ui: () => <Recover {...screenProps()} /> },
  { scene: 'recovery code', ui: () => <Code {...screenProps()} /> },
  { scene: 'new password', ui: () => <Alter {...screenProps()} /> },
  { scene: 'start tab with a started payment', ui: () => <Usuario {...screenProps()} />, arrange: rememberStartedPayment },
  { scene: 'start tab without a title', ui: () => <Usuario {...screenProps()} />, arrange: () => press('Iniciar'), alert: true },
  { scene: 'start tab theme sheet', ui: () => <Usuario {...screenProps()} />, arrange: () => press('Escolher tema') },
  {
    scene: 'composer step 1 with a template',
    ui: () => <FormularioCarta {...screenProps(fakeNavigation(), { letterTitle: 'Carta' })} />,
    arrange: () => {
      press(/^Template: /);
      press(/^Romance/);
    },
  },
  {
    scene: 'composer step 1 with a birthday to come',
    ui: () => <FormularioCarta {...screenProps(fakeNavigation(), { letterTitle: 'Carta' })} />,
    arrange: () => {
      press('Data de aniversário');
      const { onChange } = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)![0];
      const day = new Date(2090, 0, 1);
      act(() => onChange!({ type: 'set', nativeEvent: { timestamp: day.getTime(), utcOffset: 0 } }, day));
    },
    alert: true,
  },
  {
    scene: 'composer template sheet',
    ui: () => <FormularioCarta {...screenProps(fakeNavigation(), { letterTitle: 'Carta' })} />,
    arrange: () => press(/^Template: /),
  },
  {
    scene: 'composer step 3 preparing photos',
    ui: () => <FormularioCarta {...screenProps(fakeNavigation(), { letterTitle: 'Carta', draft: DRAFT_AT_STEP_3 })} />,
    arrange: async () => {
      // The one photo picked is never ready, so the preparing line stays.
      jest.mocked(pickImages).mockResolvedValueOnce([{ uri: 'file:///grande.jpg', mimeType: 'image/jpeg' }]);
      jest.mocked(lightenPhoto).mockReturnValueOnce(new Promise(() => {}));
      press('Adicionar fotos');
      await settle();
      expect(screen.getByText('Preparando fotos…')).toBeTruthy();
    },
  },
  {
    scene: 'composer sign sheet',
    ui: () => <FormularioCarta {...screenProps(fakeNavigation(), { letterTitle: 'Carta' })} />,
    arrange: () => {
      reachStep2();
      press(/^Signo: /);
    },
  },
  { scene: 'composer step 3', ui: () => <FormularioCarta {...screenProps(fakeNavigation(), { letterTitle: 'Carta' })} />, arrange: reachStep3 },
  { scene: 'letter preview', ui: () => <LetterPreview visible letter={PREVIEW} templateId={1} photos={[]} onClose={() => {}} /> },
  { scene: 'tab bar', ui: () => <Navigator /> },
  { scene: 'letter ready', ui: () => <Conclusao {...screenProps(fakeNavigation(), { shareLink: 'l', share_url: 'abc' })} /> },
  { scene: 'payment', ui: () => <ScreenPagamentoPIX {...screenProps(fakeNavigation(), PAYMENT)} /> },
  {
    scene: 'payment approved',
    ui: () => <ScreenPagamentoPIX {...screenProps(fakeNavigation(), PAYMENT)} />,
    before: () => jest.mocked(getPaymentStatus).mockResolvedValue('approved'),
  },
  {
    scene: 'payment expired',
    ui: () => <ScreenPagamentoPIX {...screenProps(fakeNavigation(), PAYMENT)} />,
    before: () => jest.mocked(getPaymentStatus).mockResolvedValue('expired'),
  },
  {
    scene: 'payment replaced by a newer one',
    ui: () => <ScreenPagamentoPIX {...screenProps(fakeNavigation(), PAYMENT)} />,
    before: () => jest.mocked(getPaymentStatus).mockResolvedValue('replaced'),
  },
  { scene: 'my letters', ui: () => <MinhasCartas {...screenProps()} /> },
  { scene: 'letter detail loading', ui: () => <EditarCartas {...screenProps(fakeNavigation(), { letterId: 1 })} /> },
  { scene: 'letter detail', ui: () => <EditarCartas {...screenProps(fakeNavigation(), { letterId: 2 })} /> },
  { scene: 'letter detail opened, protected and scheduled', ui: () => <EditarCartas {...screenProps(fakeNavigation(), { letterId: 3 })} /> },
  {
    scene: 'letter detail code sheet',
    ui: () => <EditarCartas {...screenProps(fakeNavigation(), { letterId: 4 })} />,
    arrange: () => {
      press('Proteger com código');
      press('Salvar');
    },
  },
  {
    scene: 'letter detail schedule sheet',
    ui: () => <EditarCartas {...screenProps(fakeNavigation(), { letterId: 4 })} />,
    arrange: () => {
      press('Agendar abertura');
      press('Salvar');
    },
  },
  { scene: 'profile', ui: () => <Perfil {...screenProps()} /> },
  { scene: 'settings', ui: () => <Configuracao {...screenProps()} /> },
  { scene: 'settings theme sheet', ui: () => <Configuracao {...screenProps()} />, arrange: () => press('Temas') },
  { scene: 'settings privacy notice', ui: () => <Configuracao {...screenProps()} />, arrange: () => press('Permissões') },
];

// Gives the shared mocks their usual answers again, so an 'approved' or 'expired' set by one
// payment scene does not carry over into the next test.
beforeEach(() => {
  jest.mocked(getTemplates).mockResolvedValue([{ id: 1, title: 'Romance', description: 'Corações', price: 9.9 }]);
  jest.mocked(getUserLetters).mockResolvedValue([{ id: 1, letter_title: 'Para Ana', share_url: 'abc', paid: false, open_count: 1 }]);
  // Letter 1 never answers, so its loading text stays on screen.
  const letter = { letter_title: 'Para Ana', template_id: 1, share_url: 'abc' };
  // Keyed by letter id. Letter 2 has no entry, and spreading undefined adds nothing, so it arrives
  // without any of these fields; 3 has them all filled and 4 is unopened, unprotected and
  // unscheduled.
  const access = {
    3: { first_opened_at: '2026-03-09T17:05:00Z', open_count: 2, protected: true, opens_at: '2031-05-20T22:30:00Z' },
    4: { first_opened_at: null, open_count: 0, protected: false, opens_at: null },
  };
  jest
    .mocked(getLetterById)
    .mockImplementation((id) => (id === 1 ? new Promise(() => {}) : Promise.resolve({ ...letter, ...access[id as keyof typeof access] })));
  jest.mocked(getUserProfile).mockResolvedValue({ name: 'Ana', email: 'a@b.co', created_at: '2024-01-01T00:00:00Z', letter_qty: 2 });
  jest.mocked(getPaymentStatus).mockResolvedValue('pending');
  // By default the person picks nothing; the photo scene's "once" answer takes precedence over
  // this for a single call.
  jest.mocked(pickImages).mockResolvedValue(null);
});

/**
 * How a person finds a control: a field by its box; a pressable by its fill or its border, or
 * (a bare glyph or an underlined link) by what is drawn in it, whose contrast the texts' check
 * measures. A pressable with nothing drawn in it is a touch area, such as a sheet's backdrop.
 */
function unfound(control: DrawnControl): boolean {
  if (control.ratio >= LEAST.edge) return false;
  if (control.kind === 'field') return true;
  // A tab of the bar is found by its label and icon, whose contrast the texts' check measures.
  if (control.kind === 'tab') return false;
  if (control.content.length === 0) return false;
  return !control.content.every((drawn) => drawn.glyph) && !control.content.every((drawn) => drawn.underlined);
}

/** How much less a placeholder stands out from its field than typed text does. */
const PLACEHOLDER_FAINTER = 1.5;

/**
 * For the report only: the filter uses the exact ratio, so a control at 2.96 is listed as lost
 * although it prints as 3.
 */
const ONE_DECIMAL = (ratio: number) => Math.round(ratio * 10) / 10;

describe.each(Object.keys(themes) as ThemeKey[])('in the theme "%s"', (theme) => {
  it.each(SCENES)('$scene: texts, glyphs, control edges and artwork stand out from what lies beneath', async ({ ui, before, arrange, alert }) => {
    fakeKeyValue.data.set('@theme', theme);
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', '5');
    fakeKeyValue.data.set('userName', 'Ana');
    before?.();
    renderWithProviders(ui());
    await settle();
    await arrange?.();
    await settle();
    // An error scene shows its error, whose text is then measured as every text is.
    if (alert) expect(screen.getAllByRole('alert').length).toBeGreaterThan(0);
    const tree = screen.toJSON() as RenderedNode | RenderedNode[] | null;
    const texts = drawnTexts(tree);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => text.ratio < LEAST.text)).toEqual([]);
    const controls = drawnControls(tree);
    const lost = controls
      .filter(unfound)
      .map(({ name, fill, border, surface, ratio }) => ({ name, fill, border, surface, ratio: ONE_DECIMAL(ratio) }));
    expect(lost).toEqual([]);
    // A chosen row or tab says so with a border or a mark that can be seen, not only with a tint.
    const chosen = controls.filter(
      (control) =>
        control.selected &&
        (contrastRatio(control.border ?? control.surface, control.surface) ?? 0) < LEAST.edge &&
        !control.marks.some((mark) => mark.ratio >= LEAST.edge),
    );
    expect(chosen.map((control) => control.name)).toEqual([]);
    // An empty field never looks filled in: its placeholder is fainter than typed text, yet readable.
    const hints = drawnFields(tree).filter(
      (field) => field.placeholderRatio < LEAST.text || field.typedRatio / field.placeholderRatio < PLACEHOLDER_FAINTER,
    );
    expect(hints.map(({ name, typed, placeholder, fill }) => ({ name, typed, placeholder, fill }))).toEqual([]);
    const faded = controls.flatMap(({ name, marks }) => marks.filter((mark) => mark.ratio < LEAST.edge).map((mark) => ({ name, ...mark })));
    expect(faded).toEqual([]);
    expect(drawnArtwork(tree).filter((drawing) => drawing.ratio < LEAST.artwork)).toEqual([]);
  });
});
