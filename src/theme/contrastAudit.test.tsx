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
import { getLetterById, getPaymentStatus, getTemplates, getUserLetters, getUserProfile } from '../services/api';
import { rememberPayment } from '../services/paymentInProgress';
import { Navigator } from '../shell/navigation/Navigator';
import { settle } from '../testing/async';
import { drawnTexts, type RenderedNode } from '../testing/drawnColours';
import { fakeNavigation, screenProps } from '../testing/navigation';
import { renderWithProviders } from '../testing/render';
import { themes, type ThemeKey } from './palettes';
import { fakeLetterContent, fakeLetterFields } from '../testing/letters';

jest.mock('../services/api', () => ({
  getTemplates: jest.fn(),
  getUserLetters: jest.fn(),
  getLetterById: jest.fn(),
  getUserProfile: jest.fn(),
  getPaymentStatus: jest.fn(),
}));
// The tabs are drawn alone here: gaining focus is their first showing.
jest.mock('@react-navigation/native', () => jest.requireActual<typeof import('@/testing/focus')>('@/testing/focus').navigationDrawnAlone());
// The step indicator, the sheets and the loading heart move on animation frames, which are
// timers: on the fake clock a frame lands only inside act, never after a scene's test has ended.
jest.useFakeTimers();

/** The least contrast a text or glyph may have with what it is drawn on. */
const LEAST = 2;

const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name })[0]);

const PREVIEW = fakeLetterContent();

const PAYMENT = { paymentId: 'p', qrCodeBase64: 'QR', pixCopyPaste: '000201', templateId: 1, letterId: 4, shareLink: 'l', share_url: 'abc' };

const DRAFT_AT_STEP_3: LetterDraft = {
  id: 'draft-3',
  userId: '5',
  letterTitle: 'Carta',
  step: 3,
  fields: fakeLetterFields(),
  template: null,
  photos: [{ id: 1, uri: 'file:///a.jpg', mime: 'image/jpeg', name: 'a.jpg' }],
};

const rememberStartedPayment = () => act(() => rememberPayment({ ...PAYMENT, letterTitle: 'Para Ana', userId: '5' }));

/** Each screen, and each sheet or state of it that draws other colours, as a person meets it. */
const SCENES: { scene: string; ui: () => ReactElement; arrange?: () => void | Promise<void> }[] = [
  { scene: 'welcome', ui: () => <Home navigation={{ navigate: () => {} }} /> },
  { scene: 'login', ui: () => <Login {...screenProps()} /> },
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
  { scene: 'letter preview', ui: () => <LetterPreview visible letter={PREVIEW} templateId={1} photos={[]} onClose={() => {}} /> },
  { scene: 'tab bar', ui: () => <Navigator /> },
  { scene: 'letter ready', ui: () => <Conclusao {...screenProps(fakeNavigation(), { shareLink: 'l', share_url: 'abc' })} /> },
  { scene: 'payment', ui: () => <ScreenPagamentoPIX {...screenProps(fakeNavigation(), PAYMENT)} /> },
  { scene: 'my letters', ui: () => <MinhasCartas {...screenProps()} /> },
  { scene: 'letter detail loading', ui: () => <EditarCartas {...screenProps(fakeNavigation(), { letterId: 1 })} /> },
  { scene: 'letter detail', ui: () => <EditarCartas {...screenProps(fakeNavigation(), { letterId: 2 })} /> },
  { scene: 'profile', ui: () => <Perfil {...screenProps()} /> },
  { scene: 'settings', ui: () => <Configuracao {...screenProps()} /> },
  { scene: 'settings theme sheet', ui: () => <Configuracao {...screenProps()} />, arrange: () => press('Temas') },
  { scene: 'settings privacy notice', ui: () => <Configuracao {...screenProps()} />, arrange: () => press('Permissões') },
];

beforeEach(() => {
  jest.mocked(getTemplates).mockResolvedValue([{ id: 1, title: 'Romance', description: 'Corações', price: 9.9 }]);
  jest.mocked(getUserLetters).mockResolvedValue([{ id: 1, letter_title: 'Para Ana', share_url: 'abc' }]);
  // Letter 1 never answers, so its loading text stays on screen.
  jest
    .mocked(getLetterById)
    .mockImplementation((id) => (id === 1 ? new Promise(() => {}) : Promise.resolve({ letter_title: 'Para Ana', template_id: 1, share_url: 'abc' })));
  jest.mocked(getUserProfile).mockResolvedValue({ name: 'Ana', email: 'a@b.co', created_at: '2024-01-01T00:00:00Z', letter_qty: 2 });
  jest.mocked(getPaymentStatus).mockResolvedValue('pending');
  jest.mocked(pickImages).mockResolvedValue(null);
});

describe.each(Object.keys(themes) as ThemeKey[])('in the theme "%s"', (theme) => {
  it.each(SCENES)('$scene draws every text and glyph at 2:1 or more against what lies beneath it', async ({ ui, arrange }) => {
    fakeKeyValue.data.set('@theme', theme);
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('userId', '5');
    fakeKeyValue.data.set('userName', 'Ana');
    renderWithProviders(ui());
    await settle();
    await arrange?.();
    await settle();
    const drawn = drawnTexts(screen.toJSON() as RenderedNode | RenderedNode[] | null);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((text) => text.ratio < LEAST)).toEqual([]);
  });
});
