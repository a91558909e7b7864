import type { NavigationState, PartialState } from '@react-navigation/native';

import { PATHS, pathOfState, stateOfPath } from './linking';

type State = PartialState<NavigationState>;

const tabs = (tab: string): State['routes'][number] => ({ name: 'MainTabs', state: { routes: [{ name: tab }] } });
const above = (below: State['routes'][number], route: State['routes'][number]): State => ({ index: 1, routes: [below, route] });
const only = (route: State['routes'][number]): State => ({ routes: [route] });

const options = { screens: PATHS.screens };

describe('the address of each screen', () => {
  it.each<[string, State, string]>([
    ['the welcome screen', only({ name: 'Home' }), '/'],
    ['the login above it', above({ name: 'Home' }, { name: 'Login' }), '/entrar'],
    ['the registration', above({ name: 'Home' }, { name: 'Cadastro' }), '/cadastro'],
    ['the start tab', only(tabs('Usuario')), '/inicio'],
    ['my letters', only(tabs('MinhasCartas')), '/minhas-cartas'],
    ['the profile', only(tabs('Perfil')), '/perfil'],
    ['the settings', above(tabs('Perfil'), { name: 'Configuracao' }), '/configuracoes'],
    // What is being written stays inside the app, kept in its draft.
    [
      'the composer, without its title or draft',
      above(tabs('Usuario'), { name: 'FormularioCarta', params: { letterTitle: 'Para Ana', draft: { step: 2 } } }),
      '/carta/nova',
    ],
    [
      'the composer editing a letter, by its id alone',
      above(tabs('MinhasCartas'), { name: 'FormularioCarta', params: { letterTitle: 'Para Ana', editLetterId: 5 } }),
      '/minhas-cartas/5/editar',
    ],
    [
      'a letter, by its id alone',
      above(tabs('MinhasCartas'), { name: 'EditarCartas', params: { letterId: 5, shareLink: 'http://site/letters/abc', share_url: 'abc' } }),
      '/minhas-cartas/5',
    ],
    [
      'the payment, with no code, picture or id in the address',
      above(tabs('Usuario'), {
        name: 'ScreenPagamentoPIX',
        params: { paymentId: 'p1', qrCodeBase64: 'iVBOR', pixCopyPaste: '000201', templateId: 1, letterId: 4, shareLink: 'l', share_url: 'abc' },
      }),
      '/pagamento',
    ],
    [
      'the letter ready',
      above(tabs('Usuario'), { name: 'Conclusao', params: { shareLink: 'http://site/letters/abc', share_url: 'abc', letterId: 7 } }),
      '/carta/pronta?share_url=abc&letterId=7',
    ],
  ])('%s has its own address', (_screen, state, path) => {
    expect(pathOfState(state, options)).toBe(path);
  });
});

describe('the screens an address opens', () => {
  it.each<[string, State]>([
    ['/', only({ name: 'Home' })],
    ['/entrar', above({ name: 'Home' }, { name: 'Login' })],
    ['/recuperar-senha/codigo', above({ name: 'Home' }, { name: 'Code' })],
    ['/inicio', only(tabs('Usuario'))],
    ['/perfil', only(tabs('Perfil'))],
    ['/configuracoes', above(tabs('Usuario'), { name: 'Configuracao' })],
    // A letter opens above the list, so going back lands where it was chosen.
    ['/minhas-cartas/5', above(tabs('MinhasCartas'), { name: 'EditarCartas', params: { letterId: '5' } })],
    // The composer and the payment screen are never rebuilt from their address, not even one
    // that carries their params: the start tab offers the kept letter and the payment again.
    // An edit held in memory is not rebuilt either: its letter's detail opens instead.
    ['/minhas-cartas/5/editar', above(tabs('MinhasCartas'), { name: 'EditarCartas', params: { letterId: '5' } })],
    ['/carta/nova', only(tabs('Usuario'))],
    ['/carta/nova?letterTitle=Para%20Ana', only(tabs('Usuario'))],
    ['/pagamento', only(tabs('Usuario'))],
    // Reloaded, the ready screen still knows its letter, so "Acessar" opens the writer's own view.
    ['/carta/pronta?share_url=abc&letterId=7', above(tabs('Usuario'), { name: 'Conclusao', params: { share_url: 'abc', letterId: '7' } })],
    ['/pagamento?paymentId=p1&qrCodeBase64=x&letterId=4', only(tabs('Usuario'))],
  ])('%s opens its screen above the first of its set', (path, state) => {
    expect(stateOfPath(path, options)).toMatchObject(state);
  });

  it('opens nothing of its own for an address it does not know, so the navigator shows its first screen', () => {
    expect(stateOfPath('/nao-existe', options)).toBeUndefined();
  });
});
