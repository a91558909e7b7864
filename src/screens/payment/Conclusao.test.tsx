/*
 * Renders the screen of a finished letter with a fake navigation and checks its link, QR code,
 * buttons and way back. The link must come from the configured site base plus the share id, so the
 * route carries a different ready-made link that must not show up. Most tests mount without a
 * letter id and so load nothing; those about the writer's own view plant a session and queue an
 * answer for getLetterById before mounting. The console spy is shared by the whole file and stands
 * for what the user is not told.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openUrl } from '../../platform/linking';
import { QrCode } from '../../platform/qrCode';
import { shareText } from '../../platform/share';
import { showToast } from '../../platform/toast';
import { fakeNavigation, screenProps } from '../../testing/navigation';
import { renderWithProviders } from '../../testing/render';
import { Conclusao } from './Conclusao';
import { settle } from '../../testing/async';
import { getLetterById } from '../../services/api';
import { plantSession } from '../../testing/session';

// A site base of its own, so the link can only come from the settings.
jest.mock('../../config', () => ({
  config: { ...jest.requireActual<typeof import('../../config')>('../../config').config, siteBaseUrl: 'https://cartas.velumar.example' },
}));
// Records what the screen asks the QR code to draw.
jest.mock('../../platform/qrCode', () => ({ QrCode: jest.fn(() => null) }));
/**
 * The mock draws nothing, so the QR code can only be judged by the props recorded in its calls.
 */
const qrCode = jest.mocked(QrCode);
const open = jest.mocked(openUrl);
const share = jest.mocked(shareText);

// The route's ready-made link differs on purpose: the screen builds its own from the share id.
const params = { shareLink: 'http://outro.exemplo/carta/velha', share_url: 'Ab3dEf9hIj2K' };

// Jest lifts this call above the imports, so the screen already gets the mocked loader. Everything
// else in the module stays real.
jest.mock('../../services/api', () => ({ ...jest.requireActual<object>('../../services/api'), getLetterById: jest.fn() }));
const load = jest.mocked(getLetterById);
const link = 'https://cartas.velumar.example/letters/Ab3dEf9hIj2K';

/**
 * Without a letterId the screen's effect returns early and no letter is loaded. The settle call
 * lets a load that did start reach the state before a test presses anything.
 */
async function mount(extra: { letterId?: number } = {}) {
  const navigation = fakeNavigation();
  renderWithProviders(<Conclusao {...screenProps(navigation, { ...params, ...extra })} />);
  await settle();
  return navigation;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // Silences the console and records it; the failure tests read their messages from this spy.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('letter ready', () => {
  it('shows the link built from the site base and the share id', async () => {
    await mount();
    expect(screen.getByText(link)).toBeTruthy();
    expect(screen.queryByText(params.shareLink)).toBeNull();
  });

  it('draws the same link in the QR code', async () => {
    await mount();
    // Collects the props of every render, not just the last, so a render with a different link in
    // between would fail too.
    const drawn = qrCode.mock.calls.map((call) => (call as unknown[])[0]);
    expect(drawn.length).toBeGreaterThan(0);
    drawn.forEach((props) => expect(props).toEqual(expect.objectContaining({ value: link, accessibilityLabel: 'QR code da sua carta' })));
  });

  it('"Acessar" opens the link', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    await settle();
    expect(open).toHaveBeenCalledWith(link);
    expect(share).not.toHaveBeenCalled();
  });

  // The writer's own open is told apart from the recipient's, once the service gave its key.
  it.each([
    ['the key of this letter', { share_url: params.share_url, owner_view: 'k/1' }, `${link}?autor=k%2F1`],
    ['an answer for another letter', { share_url: 'OutraCarta12', owner_view: 'k' }, link],
    ['an older service without a key', { share_url: params.share_url }, link],
  ])('"Acessar" with %s', async (_case, answer, opened) => {
    // Planted before mounting because the load starts on mount and must carry this token.
    await plantSession({ token: 'tk', userId: '7' });
    // Only an answer with the route's own share id may supply the key. With 'k/1' the slash is
    // encoded, giving ?autor=k%2F1; for 'OutraCarta12' the key is dropped, and without owner_view
    // there is none, so both open the plain link.
    load.mockResolvedValueOnce({ letter_title: 'T', template_id: 1, ...answer });
    await mount({ letterId: 12 });
    expect(load).toHaveBeenCalledWith(12, 'tk');
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    await settle();
    expect(open).toHaveBeenCalledWith(opened);
  });

  it('opens the plain link when the letter cannot be loaded, saying why only in the log', async () => {
    await plantSession({ token: 'tk', userId: '7' });
    // The rejection reaches the log through the effect's catch and leaves the key undefined, so
    // the button still has a link to open.
    load.mockRejectedValueOnce(new Error('sem rede'));
    await mount({ letterId: 12 });
    fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
    await settle();
    expect(open).toHaveBeenCalledWith(link);
    expect(log).toHaveBeenCalledWith('Erro ao carregar a carta:', expect.stringContaining('sem rede'));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('"Compartilhar" shares a message with the link, with no toast when a share sheet took it', async () => {
    share.mockResolvedValueOnce('shared');
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    await settle();
    // The shared text carries the plain link: a link with the writer's key would make the
    // recipient's visit look like the writer's own.
    expect(share).toHaveBeenCalledWith(`Veja minha carta: ${link}`);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says the message was copied when there was no share sheet', async () => {
    share.mockResolvedValueOnce('copied');
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    await settle();
    expect(showToast).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Link copiado',
      text2: 'Cole a mensagem onde quiser enviá-la.',
      position: 'top',
    });
  });

  it.each([
    ['opening', 'Acessar', () => open.mockRejectedValueOnce(new Error('sem navegador')), ['Erro ao abrir link:', 'sem navegador']],
    ['sharing', 'Compartilhar', () => share.mockRejectedValueOnce(new Error('cancelado')), ['Erro ao compartilhar:', 'cancelado']],
  ])('logs a failure of %s and changes nothing on screen', async (_case, label, fail, line) => {
    fail();
    await mount();
    // Taken after mounting and before the press, so the comparison covers just what the failure
    // could have changed.
    const before = screen.toJSON();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    // Compares the full list of calls, so one failure must give exactly one log line with the
    // prefix of its own action.
    expect(log.mock.calls).toEqual([line]);
    expect(screen.toJSON()).toEqual(before);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('goes back to the tabs already in the stack, on the start tab', async () => {
    const navigation = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // popTo returns to the tabs that already exist in the stack and drops the screens above them.
    expect(navigation.popTo).toHaveBeenCalledWith('MainTabs', { screen: 'Usuario' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
