/*
 * Draws the whole app and checks that the version check never holds up its first screen. The
 * service's answer is mocked, but its raw bodies still go through the real `checkVersionInfo`. A
 * demanded update brings a dialog over the mounted app, while an answer that demands nothing, or a
 * check that fails, leaves the user where they were. Cases that need an answer to come late hold
 * it in a deferred promise and settle it after moving to another screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { installedVersion } from '../platform/appInfo';
import { openUrl } from '../platform/linking';
import { checkVersionInfo, getVersionInfo, type CheckedVersion } from '../services/versionInfo';
import { ServiceFailure } from '../services/failures';
import { answered as answeredBy } from '../testing/answers';
import { deferred, settle } from '../testing/async';
import App from './App';
import * as routesChunk from './routesChunk';

// Keeps the rest of the real module, `checkVersionInfo` included, and replaces only the request.
jest.mock('../services/versionInfo', () => ({ ...jest.requireActual('../services/versionInfo'), getVersionInfo: jest.fn() }));

const versionInfo = jest.mocked(getVersionInfo);
const installed = jest.mocked(installedVersion);

/**
 * Takes a body as the service writes it, with names such as `min_version`, and runs it through the
 * real check. A body that lacks `min_version` therefore arrives as a failure.
 */
const answered = (body: unknown) => answeredBy(checkVersionInfo, body, 'Resposta de versão inválida');

/** The app on its first screen, with the version check asked and its answer taken in. */
async function startApp() {
  render(<App />);
  // Drawn whatever the check answers, beneath the dialog when one comes up.
  await waitFor(() => expect(screen.getByText('Velumar', { includeHiddenElements: true })).toBeTruthy());
  // Asked only once that screen is drawn.
  await waitFor(() => expect(versionInfo).toHaveBeenCalledTimes(1));
  // Lets an answer that is already there take effect. With a deferred answer nothing is decided
  // yet, and the case settles it later.
  await settle();
}

// The routes' code is large; load it once up front so no test's wait includes compiling it.
beforeAll(() => routesChunk.loadRoutes(), 60000);

describe('start-up', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The installed version unless a row sets its own: a minimum of 9.0.0 is above it and 1.0.0
    // below.
    installed.mockReturnValue('1.2.0');
  });
  afterEach(() => log.mockRestore());

  it('draws the first screen while the check is still waiting, and an answer that asks nothing leaves it as it is', async () => {
    const answer = deferred<CheckedVersion>();
    versionInfo.mockReturnValue(answer.promise);
    render(<App />);
    // Not even the check's code is waited for: it is asked once the first screen is drawn.
    expect(versionInfo).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByText('Velumar')).toBeTruthy());
    await waitFor(() => expect(versionInfo).toHaveBeenCalledTimes(1));
    // Moves on to the sign-in form while the check is pending, to show that the app can be used
    // and that the late answer does not send the user back.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await screen.findByLabelText('Nome');
    // This promise stands behind the mocked request, past the check, so it has the checked names
    // `minVersion` and `forceUpdate`. Installed 1.2.0 already meets 1.0.0, so `forceUpdate` alone
    // brings up nothing.
    await act(async () => answer.resolve({ minVersion: '1.0.0', forceUpdate: true, apkUrl: '' }));
    expect(versionInfo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Atualização necessária')).toBeNull();
    expect(screen.getByRole('button', { name: 'Acessar' })).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  it('brings the dialog over the mounted app when a late answer demands it, and nothing beneath can be pressed', async () => {
    const answer = deferred<CheckedVersion>();
    versionInfo.mockReturnValue(answer.promise);
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    // The typed name serves as a mark: it would be gone if the dialog replaced the app and mounted
    // it again, rather than coming up over it.
    fireEvent.changeText(await screen.findByLabelText('Nome'), 'ana');

    await act(async () => answer.resolve({ minVersion: '9.0.0', forceUpdate: true, apkUrl: 'https://example.test/app.apk' }));
    await screen.findByText('Atualização necessária');

    // The screen beneath keeps what was typed, but neither touches nor a screen reader reach it.
    const hidden = { includeHiddenElements: true };
    // Queries given `hidden` also find what is hidden from a screen reader, while the plain role
    // query below does not. Found by one and missed by the other, the form is still mounted but
    // out of reach.
    expect(screen.getByDisplayValue('ana', hidden)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Acessar' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Não tem conta? Criar agora', hidden));
    await settle();
    // Searched among hidden elements too, since a sign-up form opened by the press would itself
    // lie beneath the dialog and a plain query would miss it.
    expect(screen.queryByLabelText('Confirmar senha', hidden)).toBeNull();

    // The back action does not close it; its one button still works.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Atualização necessária')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar agora' }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://example.test/app.apk'));
    // Opening the address does not count as having updated, so the dialog stays.
    expect(screen.getByText('Atualização necessária')).toBeTruthy();
  });

  it('changes nothing when the check fails late', async () => {
    const answer = deferred<CheckedVersion>();
    versionInfo.mockReturnValue(answer.promise);
    await startApp();
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    fireEvent.changeText(await screen.findByLabelText('Nome'), 'ana');
    await act(async () => answer.reject(ServiceFailure.unreachable()));
    expect(log).toHaveBeenCalledWith('Version check error:', expect.any(String));
    expect(screen.queryByText('Atualização necessária')).toBeNull();
    expect(screen.getByDisplayValue('ana')).toBeTruthy();
    // The same link that the dialog blocks in the case above is found by its role here and works,
    // so the failed check left no cover behind.
    fireEvent.press(screen.getByRole('button', { name: 'Não tem conta? Criar agora' }));
    await screen.findByLabelText('Confirmar senha');
  });

  // The dialog needs both a version below the minimum and `force_update` set to true; left out, it
  // counts as false. Parts compare as numbers: 1.9.0 is below 1.10.0 because 9 is less than 10,
  // though as text it would sort after. An equal version is enough, and an unknown installed
  // version (null) counts as too old even for 0.0.1.
  it.each([
    ['1.2.0', { min_version: '1.3.0', force_update: true }, true],
    [null, { min_version: '0.0.1', force_update: true }, true],
    ['1.9.0', { min_version: '1.10.0', force_update: true }, true],
    ['1.2.0', { min_version: '1.2.0', force_update: true }, false],
    ['1.2.0', { min_version: '1.3.0', force_update: false }, false],
    ['1.2.0', { min_version: '1.3.0' }, false],
  ])('installed %p with %p shows the dialog: %p', async (version, info, shown) => {
    installed.mockReturnValue(version);
    versionInfo.mockImplementation(() => answered(info));
    await startApp();
    if (shown) await screen.findByText('Atualização necessária');
    else expect(screen.queryByText('Atualização necessária')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an unreachable service', () => Promise.reject(ServiceFailure.unreachable())],
    ['an answer without min_version', () => answered({ force_update: true })],
  ])('treats %s as a failed check and starts normally', async (_case, answer) => {
    // The rows hold functions so that a rejected promise is made only when the app asks. One made
    // along with the table would have nobody handling it until then.
    versionInfo.mockImplementation(answer);
    await startApp();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Version check error:', expect.any(String)));
    expect(screen.queryByText('Atualização necessária')).toBeNull();
  });

  it('treats the dialog failing to load as a failed check and starts normally', async () => {
    // The answer does demand an update, so only the failed load can be what keeps the dialog away.
    versionInfo.mockImplementation(() => answered({ min_version: '9.0.0', force_update: true }));
    // Only the next call fails; later ones reach the real loader again. The code loaded up front
    // does not get in the way, because the spy stands in front of the loader itself.
    jest.spyOn(routesChunk, 'loadRoutes').mockRejectedValueOnce(new Error('Loading chunk failed'));
    await startApp();
    await waitFor(() => expect(log).toHaveBeenCalledWith('Version check error:', 'Loading chunk failed'));
    expect(screen.queryByText('Atualização necessária')).toBeNull();
  });

  it('opens the update address and keeps the dialog up', async () => {
    versionInfo.mockImplementation(() =>
      answered({
        min_version: '9.0.0',
        force_update: true,
        apk_url: 'https://example.test/app.apk',
        message: 'Nova versão disponível',
      }),
    );
    await startApp();
    // The service's own message is shown in the dialog when it sends one.
    await screen.findByText('Nova versão disponível');
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar agora' }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith('https://example.test/app.apk'));
    expect(screen.getByText('Atualização necessária')).toBeTruthy();
  });

  it('does nothing on update without an address, with the default text', async () => {
    // The version still demands an update, so the dialog comes up; its button then has no address
    // to open.
    versionInfo.mockImplementation(() => answered({ min_version: '9.0.0', force_update: true, apk_url: '', message: '' }));
    await startApp();
    await screen.findByText('Atualize para continuar usando o app.');
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar agora' }));
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText('Atualização necessária')).toBeTruthy();
  });
});
