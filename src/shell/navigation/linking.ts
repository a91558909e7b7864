import { getPathFromState, getStateFromPath, type LinkingOptions, type PartialState, type NavigationState } from '@react-navigation/native';

import type { SignedInParamList, SignedOutParamList } from '../../routes';

type AppParamList = SignedOutParamList & SignedInParamList;
type Config = NonNullable<LinkingOptions<AppParamList>['config']>;
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/**
 * The paths of both route sets. Only the set of the session's state exists at a time: a path of
 * the other set names no route there, and the navigator opens its first route instead (so a
 * signed-out visitor asking for a signed-in screen lands on the welcome screen).
 */
export const PATHS: Config = {
  screens: {
    Home: '',
    Login: 'entrar',
    Cadastro: 'cadastro',
    ConfirmPassword: 'conta-criada',
    Recover: 'recuperar-senha',
    Code: 'recuperar-senha/codigo',
    Alter: 'recuperar-senha/nova-senha',
    MainTabs: {
      screens: { Usuario: 'inicio', MinhasCartas: 'minhas-cartas', Perfil: 'perfil' },
    },
    FormularioCarta: 'carta/nova',
    EditarCartas: 'minhas-cartas/:letterId',
    Conclusao: 'carta/pronta',
    Configuracao: 'configuracoes',
    ScreenPagamentoPIX: 'pagamento',
  },
};

/**
 * What a route's params may show in the address: a letter being written, the PIX code and QR
 * image, a share link are held by the app, not written in the browser's history. The composer
 * and the payment screen show none: they are never opened again from their address.
 */
const SHOWN_PARAMS: Partial<Record<keyof AppParamList, readonly string[]>> = {
  FormularioCarta: [],
  EditarCartas: ['letterId'],
  // The letter's id lets a reloaded ready screen open the writer's own view, not count an open.
  Conclusao: ['share_url', 'letterId'],
  ScreenPagamentoPIX: [],
};

function withShownParams<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route: AnyRoute) => {
    const shown = SHOWN_PARAMS[route.name as keyof AppParamList];
    const params = shown && route.params ? Object.fromEntries(Object.entries(route.params).filter(([key]) => shown.includes(key))) : route.params;
    const nested = route.state ? withShownParams(route.state) : undefined;
    return { ...route, params, ...(nested ? { state: nested } : {}) };
  });
  return { ...state, routes } as S;
}

const focusedRoute = (state: AnyState | undefined): AnyRoute | undefined => {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state ? focusedRoute(route.state) : route;
};
const focusedName = (state: AnyState | undefined) => focusedRoute(state)?.name;

// An edit lives in memory: its address names the letter, and reloaded it opens that letter's detail.
const EDIT_PATH = /^\/?minhas-cartas\/([^/?#]+)\/editar\/?(?:[?#].*)?$/;

/** The address of a navigation state, without the params that stay inside the app. */
export function pathOfState(state: Parameters<typeof getPathFromState>[0], options?: Parameters<typeof getPathFromState>[1]): string {
  const focused = focusedRoute(state);
  const edited = focused?.name === 'FormularioCarta' ? (focused.params as { editLetterId?: unknown } | undefined)?.editLetterId : undefined;
  if (typeof edited === 'number' || typeof edited === 'string') return `/minhas-cartas/${encodeURIComponent(String(edited))}/editar`;
  return getPathFromState(withShownParams(state), options);
}

const SIGNED_OUT_STACKED = ['Login', 'Cadastro', 'ConfirmPassword', 'Recover', 'Code', 'Alter'];
const SIGNED_IN_STACKED = ['EditarCartas', 'Conclusao', 'Configuracao'];

/**
 * Screens that live on what the run that opened them held: loaded from their address they open
 * the start tab, whose cards offer the payment or the kept letter again.
 */
const TAKEN_UP_FROM_START = ['ScreenPagamentoPIX', 'FormularioCarta'];

/**
 * The screens an address opens, each above the first screen of its set, so that going back
 * from it stays in the app. A letter's detail opens above the list it was chosen from.
 */
export function stateOfPath(path: string, options?: Parameters<typeof getStateFromPath>[1]): ReturnType<typeof getStateFromPath> {
  const edit = EDIT_PATH.exec(path);
  if (edit) return stateOfPath(`/minhas-cartas/${edit[1]}`, options);
  const state = getStateFromPath(path, options);
  const focused = focusedName(state);
  if (focused && TAKEN_UP_FROM_START.includes(focused)) return { routes: [{ name: 'MainTabs', state: { routes: [{ name: 'Usuario' }] } }] };
  if (!state || state.routes.length !== 1) return state;
  const [only] = state.routes;
  if (SIGNED_OUT_STACKED.includes(only.name)) return { index: 1, routes: [{ name: 'Home' }, only] };
  if (!SIGNED_IN_STACKED.includes(only.name)) return state;
  const tab = only.name === 'EditarCartas' ? 'MinhasCartas' : 'Usuario';
  return { index: 1, routes: [{ name: 'MainTabs', state: { routes: [{ name: tab }] } }, only] };
}

/** The browser keeps the app's history under these paths; the phone uses none. */
export const LINKING: LinkingOptions<AppParamList> = {
  prefixes: [],
  config: PATHS,
  getPathFromState: pathOfState,
  getStateFromPath: stateOfPath,
};
