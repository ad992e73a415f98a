/*
 * Drives the whole signed-out and signed-in terminal through its rendered screens, while storage,
 * alerts, the system back, the time zone, the configuration and the auth service are replaced by
 * mocks and the server by a fake fetch. The two memory stores and the auth mocks live as long as
 * the module, so `beforeEach` empties the stores and sets the signed-out answers again. A test
 * then seeds the session and the stores, installs its answers and renders last, because start-up
 * reads them as soon as the root mounts. Alerts are recorded and not drawn, so tests take the
 * buttons from the recorded call and run `onPress` themselves.
 */
import { act, fireEvent, render, screen, waitFor } from '../testing/render';
import { StyleSheet } from 'react-native';

import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../testing/fakeFetch';
import type { MemoryStore } from '../testing/memoryStore';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` what it needs:
// an imported name would not be ready when it runs.
jest.mock('../platform/secureStore', () => ({
  secureStore: require('../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../platform/plainStore', () => ({ plainStore: require('../testing/memoryStore').aMemoryStore() }));
// `showAlert` records its arguments and shows nothing. Tests read title, text and buttons from
// `mock.calls`.
jest.mock('../platform/alert', () => ({
  showAlert: jest.fn(),
  // The listener is dropped and the returned unsubscribe does nothing, but it must be a function
  // for a subscriber that calls it when unmounting.
  subscribeAlerts: () => () => undefined,
  dismissAlert: jest.fn(),
}));
// The root returns the result of this call straight from an effect, so the mock has to give back a
// cleanup function as well.
jest.mock('../platform/navigationBar', () => ({ keepNavigationBarHidden: () => () => undefined }));
// The fake replaces the module as a whole. `pressSystemBack`, imported below from the same fake,
// therefore reaches the handlers that the root registers through `onSystemBack`.
jest.mock('../platform/backButton', () => require('../testing/fakeBackButton'));
// A fixed zone keeps the body of the workspace creation the same on whatever machine runs the
// tests.
jest.mock('../platform/timeZone', () => ({ deviceTimeZone: () => 'America/Argentina/Cordoba' }));
// `valid` must be true, or the root stops at the configuration notice before any screen tested
// here. `apiUrl` must equal the prefix that `platform` strips from the request address, or no
// answer would match its key.
jest.mock('../backend/configuration', () => ({
  mobileConfiguration: {
    apiUrl: 'https://ops.example.test',
    authUrl: 'https://auth.example.test',
    authPublicKey: 'pk',
    passwordResetUrl: '',
    valid: true,
  },
}));
// Bare mocks return undefined. `beforeEach` gives three of them an answer; a test that reaches
// password sign-in or the recovery mail sets that answer itself.
jest.mock('../backend/auth', () => ({
  isAuthSessionKnownAbsent: jest.fn(),
  currentAuthSession: jest.fn(),
  signInWithPassword: jest.fn(),
  signUpPilot: jest.fn(),
  sendPasswordResetMail: jest.fn(),
  signOutOfAuth: jest.fn(),
}));

import * as auth from '../backend/auth';
import { serializeFlightDraft } from '../backend/storage/flightDraft';
import {
  checklistOrderStorageKey,
  DISPLAY_MODE_KEY,
  FIELD_CACHE_KEY,
  flightDraftStorageKey,
  LANGUAGE_KEY,
  MOBILE_SESSION_KEY,
  OUTBOX_KEY,
  SESSION_PROFILE_KEY,
} from '../backend/storage/storageKeys';
import { MobileApiError } from '../backend/transport/MobileApiError';
import { recoverMobileSession } from '../backend/transport/mobileSession';
import { NO_CONNECTION_MESSAGE, NO_CONNECTION_STATUS } from '../backend/transport/platformFetch';
import { showAlert, type AlertButton } from '../platform/alert';
import { plainStore } from '../platform/plainStore';
import { secureStore } from '../platform/secureStore';
import { pressSystemBack } from '../testing/fakeBackButton';

import { PilotTerminalApp } from './PilotTerminalApp';

/**
 * `jest.mocked` changes the type and not the value: these are the same functions that the screens
 * call.
 */
const mocked = jest.mocked(auth);
/**
 * The mocks above made both stores memory stores; the cast brings out `entries`, through which
 * tests seed and inspect what is kept.
 */
const secure = secureStore as MemoryStore;
const plain = plainStore as MemoryStore;
const SESSION = { accessToken: 'access-1', userId: 'user-1' };
/**
 * The token is what later tests look for under `MOBILE_SESSION_KEY` and in the `X-Velk-Session`
 * header, so changing it here means changing it there.
 */
const PILOT = { mobileSessionToken: 'device-1', fullName: 'Ana Pérez', email: 'ana@ejemplo.com' };
/**
 * Both numbers are filled in. The reminder tests replace this answer with a blank CMA or a failing
 * read.
 */
const FULL_PROFILE = { profile: { licenseNumber: 'LIC-1', cmaNumber: 'CMA-1' } };

/**
 * `Partial` makes a lookup possibly undefined, which is what lets `platform` fall from the test's
 * answers to the defaults and then to the 404.
 */
type ServerAnswers = Partial<Record<string, FakeAnswer>>;

// The platform as the root meets it: answers by "METHOD path", a pilot with a workspace by default.
function platform(answers: ServerAnswers = {}) {
  const defaults: ServerAnswers = {
    'POST /api/auth/active-session': { body: PILOT },
    'GET /api/personal-workspace': { body: { workspace: { id: 'w-1' } } },
    'GET /api/personal-workspace/profile': { body: FULL_PROFILE },
  };
  // The lookup runs at each request and not at installation, so an answer written as a getter can
  // change while a test is running.
  return installFakeFetch((request: RecordedRequest) => {
    const key = `${request.method} ${request.url.replace('https://ops.example.test', '')}`;
    // The test's own answer wins over the default. An unlisted path gets a 404 and does not throw,
    // so a section that asks for more than the test cares about meets an ordinary server error.
    return answers[key] ?? defaults[key] ?? { status: 404, body: { error: 'No encontrado.' } };
  });
}

beforeEach(() => {
  // This forgets recorded calls but keeps the implementations, so the auth answers set by an
  // earlier test would live on if they were not given again below.
  jest.clearAllMocks();
  secure.entries.clear();
  plain.entries.clear();
  // False means that a stored session cannot be ruled out at once, so start-up goes on to ask
  // `currentAuthSession`, whose null then leads to sign-in.
  mocked.isAuthSessionKnownAbsent.mockReturnValue(false);
  mocked.currentAuthSession.mockResolvedValue(null);
  mocked.signOutOfAuth.mockResolvedValue(undefined);
});

/**
 * `findByRole` waits for the button and rejects if it does not come, so awaiting this helper is an
 * assertion in itself.
 */
const showsSignIn = () => screen.findByRole('button', { name: 'Ingresar' });

describe('start-up', () => {
  it('without a stored sign-in shows the sign-in screen and calls no server', async () => {
    // The fake is installed although no request is expected: it is what would record one.
    const { fake } = platform();
    render(<PilotTerminalApp />);
    await showsSignIn();
    expect(fake).not.toHaveBeenCalled();
  });

  it('shows the boot screen while a session that may be stored is checked', async () => {
    // A promise runs its executor at once, so `answer` already holds the real `resolve` before the
    // render. Until it is called the session check stays pending and the boot screen can be
    // observed.
    let answer: (session: null) => void = () => undefined;
    mocked.currentAuthSession.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    platform();
    render(<PilotTerminalApp />);
    expect(screen.getByText('Preparando velk PILOT…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();
    // The async `act` lets the state updates that follow the resolved promise finish before the
    // test goes on.
    await act(async () => answer(null));
    await showsSignIn();
    expect(screen.queryByText('Preparando velk PILOT…')).toBeNull();
  });

  it('draws the sign-in screen in the first frame when no stored session is known at once', async () => {
    mocked.isAuthSessionKnownAbsent.mockReturnValue(true);
    const { fake } = platform();
    render(<PilotTerminalApp />);
    // `getByRole` does not wait, unlike `showsSignIn`: the button has to be there after the first
    // render, with no boot screen before it.
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeTruthy();
    expect(screen.queryByText('Preparando velk PILOT…')).toBeNull();
    // Once what start-up reads has settled, still no session check and no server call.
    await act(async () => undefined);
    expect(mocked.currentAuthSession).not.toHaveBeenCalled();
    expect(fake).not.toHaveBeenCalled();
  });

  // A refusal by the server ends the session, while a lost connection, tested further down, keeps
  // it. The text of the 403 must not reach the sign-in screen.
  it('with a refused device session signs out and shows sign-in without a message', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    platform({ 'POST /api/auth/active-session': { status: 403, body: { error: 'Cuenta suspendida.' } } });
    render(<PilotTerminalApp />);
    await showsSignIn();
    expect(mocked.signOutOfAuth).toHaveBeenCalled();
    expect(screen.queryByText('Cuenta suspendida.')).toBeNull();
  });

  // With a name the workspace is called "Vuelos de" plus that name; without one a fixed title is
  // used, so null must not show up inside the text.
  it.each([
    ['Ana Pérez', 'Vuelos de Ana Pérez'],
    [null, 'Mi espacio de vuelo'],
  ])('creates the missing workspace of %p as %p in the device time zone', async (fullName, displayName) => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    // A null workspace is a successful answer that says none exists yet, and it is what makes
    // start-up send the POST.
    const { requests } = platform({
      'POST /api/auth/active-session': { body: { ...PILOT, fullName } },
      'GET /api/personal-workspace': { body: { workspace: null } },
      'POST /api/personal-workspace': { body: { workspace: { id: 'w-2' } } },
    });
    render(<PilotTerminalApp />);
    await screen.findByText('Ir al dashboard de vuelo');
    // The same path is also read with GET, so the method has to be compared too; `endsWith` leaves
    // out longer paths such as the profile.
    const creation = requests.find(
      (request) => request.method === 'POST' && request.url.endsWith('/api/personal-workspace'),
    );
    // If no creation was sent, the body becomes the text "undefined" and `JSON.parse` throws, so a
    // missing request fails the test here too.
    expect(JSON.parse(String(creation?.body))).toEqual({
      displayName,
      timezone: 'America/Argentina/Cordoba',
      currency: 'USD',
    });
  });
});

describe('start-up without connection', () => {
  // A `TypeError` is what fetch rejects with when no answer arrives at all, in contrast to a
  // response with an error status.
  const offline = () =>
    installFakeFetch(() => {
      throw new TypeError('Failed to fetch');
    });

  // The connection can be lost at two points: after the auth service has given a session, or
  // already while it is asked for one. The second case carries `NO_CONNECTION_STATUS`, which tells
  // it from a refused sign-in.
  it.each([
    ['the platform cannot be reached', () => mocked.currentAuthSession.mockResolvedValue(SESSION)],
    [
      'the sign-in cannot be renewed',
      () =>
        mocked.currentAuthSession.mockRejectedValue(
          new MobileApiError(NO_CONNECTION_MESSAGE, NO_CONNECTION_STATUS),
        ),
    ],
  ])('keeps the pilot signed in when %s, with what was kept of him', async (_, setUpAuth) => {
    // The first run is online and leaves the token and the profile copy in the stores. Unmounting
    // does not empty them, so the second render acts as a restart of the app on the same device.
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    platform();
    const first = render(<PilotTerminalApp />);
    await screen.findByText('Ana Pérez');
    first.unmount();

    // The failing auth answer must come after the first run, since it replaces the session that
    // run needed.
    setUpAuth();
    offline();
    render(<PilotTerminalApp />);
    expect(await screen.findByText('Ana Pérez')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();
    // Being offline says nothing about whether the session is still valid, so neither the sign-in
    // nor the device token may be given up.
    expect(mocked.signOutOfAuth).not.toHaveBeenCalled();
    expect(secure.entries.get(MOBILE_SESSION_KEY)).toBe('device-1');
  });

  it('shows sign-in without signing out when nothing was kept of the pilot', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    // A token without a profile copy: there is no pilot to show, so the sign-in screen appears,
    // but the token stays stored and nobody is signed out.
    secure.entries.set(MOBILE_SESSION_KEY, 'device-1');
    offline();
    render(<PilotTerminalApp />);
    await showsSignIn();
    expect(mocked.signOutOfAuth).not.toHaveBeenCalled();
    expect(secure.entries.get(MOBILE_SESSION_KEY)).toBe('device-1');
  });
});

describe('documentation reminder', () => {
  // The CMA in this answer is two spaces, so a value that is blank after trimming has to count as
  // missing even though the licence is present.
  it('asks for the missing CMA and "Añadir ahora" opens the documents', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    platform({
      'GET /api/personal-workspace/profile': {
        body: { profile: { licenseNumber: 'LIC-1', cmaNumber: '  ' } },
      },
    });
    render(<PilotTerminalApp />);
    // The reminder follows a profile read that ends some time after the render, so the call has to
    // be waited for.
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual([
      'Documentación recomendada',
      'Para una mejor experiencia, añadí tu Licencia y CMA. Podés hacerlo ahora o continuar con la Terminal.',
    ]);
    expect(buttons?.map((button: AlertButton) => [button.text, button.style])).toEqual([
      ['Más tarde', 'cancel'],
      ['Añadir ahora', undefined],
    ]);
    // Index 1 is "Añadir ahora", as the list just checked shows. Its handler changes the screen,
    // hence the `act`.
    act(() => buttons?.[1].onPress?.());
    // The documents section arrives as its own chunk and asks the platform three things first.
    expect(await screen.findByText('Documentación', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('stays quiet when the profile cannot be read', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    // A failed read does not tell whether documents are missing, so it must not be taken for an
    // empty profile.
    platform({ 'GET /api/personal-workspace/profile': { status: 500 } });
    render(<PilotTerminalApp />);
    await screen.findByText('Ana Pérez');
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('sign-in flows', () => {
  // The limit is recognised inside a longer sentence and in whatever mix of capitals, as the first
  // two rows show. Other refusals get the general text, and the service's own English wording is
  // not displayed.
  it.each([
    [
      'For security purposes, you can only request this after 60 seconds. Email RATE LIMIT exceeded',
      'Demasiados intentos. Esperá unos minutos antes de solicitar otro correo.',
    ],
    ['Email Rate Limit Exceeded', 'Demasiados intentos. Esperá unos minutos antes de solicitar otro correo.'],
    ['Unable to send', 'No se pudo enviar el correo de recuperación. Probá de nuevo.'],
  ])('recovery refused with %p shows %p', async (serviceMessage, shown) => {
    platform();
    mocked.sendPasswordResetMail.mockResolvedValue({ errorMessage: serviceMessage });
    render(<PilotTerminalApp />);
    fireEvent.changeText(await screen.findByLabelText('Email'), '  Ana@Ejemplo.COM ');
    fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(mocked.sendPasswordResetMail).toHaveBeenCalledWith('ana@ejemplo.com');
  });

  // The success text leaves open whether the account exists. A rejection with an empty message
  // ends in a shorter sentence than a refusal reported through `errorMessage`, so the two failures
  // take different paths.
  it.each<[string, () => Promise<{ errorMessage: string | null }>, string]>([
    [
      'sent',
      async () => ({ errorMessage: null }),
      'Si existe una cuenta con ese email, vas a recibir un enlace seguro. Abrilo para crear una contraseña nueva y después volvé a ingresar en la app.',
    ],
    [
      'failing without a message',
      () => Promise.reject(new Error('')),
      'No se pudo enviar el correo de recuperación.',
    ],
  ])('recovery %s shows its message', async (_, outcome, shown) => {
    platform();
    // The table holds functions and not promises, so the rejected promise is made when the app
    // asks for it and does not lie unhandled while other tests run.
    mocked.sendPasswordResetMail.mockImplementation(outcome);
    render(<PilotTerminalApp />);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'ana@ejemplo.com');
    fireEvent.press(screen.getByText('¿Olvidaste tu contraseña?'));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('asks for the e-mail before sending a recovery', async () => {
    platform();
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByText('¿Olvidaste tu contraseña?'));
    expect(await screen.findByText('Ingresá tu email para solicitar la recuperación.')).toBeTruthy();
    // An empty field is answered on the device, without a call to the auth service.
    expect(mocked.sendPasswordResetMail).not.toHaveBeenCalled();
  });

  it('shows "No se pudo iniciar sesión." when the service gives neither session nor error', async () => {
    platform();
    // Neither a session nor an error is an answer the types allow; without its own message the
    // pilot would be left on the form with no explanation.
    mocked.signInWithPassword.mockResolvedValue({ session: null, errorMessage: null });
    render(<PilotTerminalApp />);
    fireEvent.changeText(await screen.findByLabelText('Email'), 'ana@ejemplo.com');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreto1');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByText('No se pudo iniciar sesión.')).toBeTruthy();
  });
});

describe('while signed in', () => {
  it('returns to sign-in on the session-expired event', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    platform();
    render(<PilotTerminalApp />);
    await screen.findByText('Ana Pérez');
    // From here the auth service has no session left, so the recovery has nothing to renew. This
    // must be set after the hub shows, because start-up needed the session.
    mocked.currentAuthSession.mockResolvedValue(null);
    // The outcome of the recovery itself is ignored: the test looks at what the root does on the
    // event it raises.
    await act(() => recoverMobileSession().catch(() => undefined));
    await showsSignIn();
    expect(mocked.signOutOfAuth).toHaveBeenCalled();
  });

  it('takes only a known stored language and keeps the chosen one', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    // "fr" is not offered, so Spanish has to stay chosen instead of a language without texts.
    plain.entries.set(LANGUAGE_KEY, 'fr');
    platform();
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByLabelText('Abrir Configuración'));
    expect(screen.getByRole('radio', { name: 'Español' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    // The radio changes at once while the store is written afterwards, so the stored value is
    // waited for.
    await waitFor(() => expect(plain.entries.get(LANGUAGE_KEY)).toBe('en'));
  });

  it('turns Modo sol on from Settings, stores it and draws the kit in it at once', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    platform();
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByLabelText('Abrir Configuración'));
    const toggle = screen.getByRole('switch', { name: 'Modo sol' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('Más contraste y letra más grande para leer a pleno sol.')).toBeTruthy();
    // A function, so that each call reads the text drawn at that moment. The style may be a nested
    // list, which `flatten` merges before the size is read: 12 normally, 14 in "Modo sol", and 12
    // again once it is off.
    const versionSize = () =>
      StyleSheet.flatten(screen.getByText('velk PILOT · versión 0.1.0').props.style).fontSize;
    expect(versionSize()).toBe(12);
    fireEvent.press(toggle);
    expect(screen.getByRole('switch', { name: 'Modo sol' })).toBeChecked();
    expect(versionSize()).toBe(14);
    await waitFor(() => expect(plain.entries.get(DISPLAY_MODE_KEY)).toBe('sun'));
    fireEvent.press(screen.getByRole('switch', { name: 'Modo sol' }));
    expect(versionSize()).toBe(12);
    // Turning the mode off writes "standard" and does not remove the key.
    await waitFor(() => expect(plain.entries.get(DISPLAY_MODE_KEY)).toBe('standard'));
  });

  it('signs out after confirmation, clearing the device session and the draft', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    const { requests } = platform({ 'DELETE /api/auth/active-session': { status: 204 } });
    secure.entries.set(flightDraftStorageKey('user-1'), 'draft');
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByLabelText('Abrir Configuración'));
    await confirmSignOut();
    await showsSignIn();
    // The DELETE is the last request and still carries "device-1", so the token has to be read
    // before the local copy is cleared.
    expect(requests.at(-1)).toMatchObject({ method: 'DELETE', headers: { 'X-Velk-Session': 'device-1' } });
    // The whole secure store is compared, not single keys, so an entry left behind under another
    // name fails the test too.
    expect([...secure.entries.keys()]).toEqual([]);
  });
});

/**
 * Expects the settings to be open. The button on the screen raises an alert that has a button with
 * the same text, and that one does the work. The latest alert is taken because a documentation
 * reminder may have been recorded earlier. The async `act` lets the promises started by the
 * handler go on.
 */
async function confirmSignOut() {
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2];
  await act(async () => buttons?.find((button) => button.text === 'Cerrar sesión')?.onPress?.());
}

// Sign-out has to work on the device alone: whether the server answers with an error or not at
// all, the next pilot must find nothing of this one.
describe('sign-out without the server', () => {
  const draftKey = flightDraftStorageKey('user-1');

  it.each<[string, () => Promise<Response>]>([
    ['answers 500', async () => new Response(JSON.stringify({ error: 'Error interno.' }), { status: 500 })],
    ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'when the DELETE %s still clears the drafts, the token and the field copy and signs out',
    async (_, answer) => {
      mocked.currentAuthSession.mockResolvedValue(SESSION);
      const { fake } = platform();
      // One entry for each place that sign-out has to empty: the draft, the checklist order that
      // belongs to it, the field copy and the outbox. The token and the profile copy are written
      // by start-up itself.
      secure.entries.set(draftKey, serializeFlightDraft({ stage: 'setup', droneId: 'd-1' }));
      plain.entries.set(checklistOrderStorageKey(draftKey), '{}');
      plain.entries.set(FIELD_CACHE_KEY, '{"clientState":{"queries":[]}}');
      plain.entries.set(OUTBOX_KEY, '{"pending":[],"refused":[]}');
      render(<PilotTerminalApp />);
      fireEvent.press(await screen.findByLabelText('Abrir Configuración'));
      // The current implementation is taken before it is replaced. Looked up inside the new one,
      // it would return that same function and call itself without end.
      const answerNormally = fake.getMockImplementation();
      // Just the DELETE fails; other requests are still answered, so what is seen afterwards comes
      // from the failed sign-out call.
      fake.mockImplementation((input: unknown, init?: RequestInit) =>
        init?.method === 'DELETE' ? answer() : answerNormally!(input, init),
      );
      await confirmSignOut();

      await showsSignIn();
      expect(fake).toHaveBeenCalledWith(
        'https://ops.example.test/api/auth/active-session',
        expect.objectContaining({ method: 'DELETE' }),
      );
      expect(secure.entries.has(MOBILE_SESSION_KEY)).toBe(false);
      expect(secure.entries.has(draftKey)).toBe(false);
      expect(plain.entries.has(checklistOrderStorageKey(draftKey))).toBe(false);
      // The sign-in screen may show before this removal has finished, so it is waited for, as is
      // the outbox.
      await waitFor(() => expect(plain.entries.has(FIELD_CACHE_KEY)).toBe(false));
      // Nothing of the pilot stays for the next one: no unsent writes, no copy of his profile.
      await waitFor(() => expect(plain.entries.has(OUTBOX_KEY)).toBe(false));
      expect(plain.entries.has(SESSION_PROFILE_KEY)).toBe(false);
      expect(mocked.signOutOfAuth).toHaveBeenCalled();
    },
  );

  it('stays on the settings screen, still signed in, when the auth service cannot sign out', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    platform({ 'DELETE /api/auth/active-session': { status: 204 } });
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByLabelText('Abrir Configuración'));
    // The failure holds for one call and is set after start-up, so it meets the sign-out started
    // by the pilot.
    mocked.signOutOfAuth.mockRejectedValueOnce(new Error('Sin conexión.'));
    await confirmSignOut();
    // Waiting for the call first matters: checked earlier, the settings would still be there
    // simply because nothing had happened yet.
    await waitFor(() => expect(mocked.signOutOfAuth).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: 'Cerrar sesión' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ingresar' })).toBeNull();
  });
});

describe('flight dashboard entry', () => {
  const draftKey = flightDraftStorageKey('user-1');

  it('resumes a stored flight in progress on the flight screen', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    // Seeded before the render, because the root restores the draft once it knows the user. The
    // key contains that user's id, "user-1".
    secure.entries.set(
      draftKey,
      serializeFlightDraft({ stage: 'active', startedAt: '2026-12-22T10:00:00Z', droneId: 'd-1' }),
    );
    platform();
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByRole('button', { name: 'Ir al dashboard de vuelo' }));
    expect(await screen.findByText('Vuelo en curso')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar donde lo dejaste' }));
    // The last tab is still the default weather tab, yet a flight in progress leads to the flight
    // tab.
    expect(await screen.findByRole('tab', { name: 'En vuelo' })).toBeSelected();
  });

  it('resets a prepared dashboard: the draft goes and the picker shows', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    secure.entries.set(draftKey, serializeFlightDraft({ stage: 'setup', droneId: 'd-1' }));
    // The key is written out here and not built by `checklistOrderStorageKey`, so the test also
    // holds the stored name to this exact text.
    plain.entries.set(`${draftKey}:checklist-order.v1`, '{}');
    platform({ 'GET /api/personal-workspace/assets': { body: { assets: [] } } });
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByRole('button', { name: 'Ir al dashboard de vuelo' }));
    expect(await screen.findByText('Preparación guardada')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reiniciar dashboard' }));
    // This confirmation is part of the screen and not an alert, so it can be pressed directly.
    fireEvent.press(screen.getByRole('button', { name: 'Sí, reiniciar' }));
    expect(await screen.findByText('No hay aeronaves disponibles')).toBeTruthy();
    // Storage is emptied before the picker opens, so once the picker's text shows no further wait
    // is needed.
    expect(secure.entries.has(draftKey)).toBe(false);
    expect(plain.entries.has(`${draftKey}:checklist-order.v1`)).toBe(false);
  });

  it('picks an aircraft, moves between tabs and comes back to the last tab', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    platform({
      'GET /api/personal-workspace/assets': {
        body: { assets: [{ id: 'd-7', assetType: 'drone', name: 'DJI Mini 3', status: 'available' }] },
      },
    });
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByRole('button', { name: 'Ir al dashboard de vuelo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'DJI Mini 3, Sin matrícula cargada' }));
    expect(await screen.findByRole('tab', { name: 'MET' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Mapa' }));
    // "Perfil" leaves the dashboard without becoming the last tab. The map therefore stays
    // remembered and is where "Continuar donde lo dejaste" returns to.
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ir al dashboard de vuelo' }));
    expect(await screen.findByText('Aeronave configurada')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar donde lo dejaste' }));
    expect(await screen.findByRole('tab', { name: 'Mapa' })).toBeSelected();
  });
});

describe('settings', () => {
  it.each([
    [
      'sent',
      { errorMessage: null },
      'Te enviamos el enlace a ana@ejemplo.com. Abrilo desde ese correo para elegir la contraseña nueva; si no lo ves, revisá la carpeta de spam.',
    ],
    [
      'refused',
      { errorMessage: 'Unable to send' },
      'No se pudo enviar el correo de recuperación. Probá de nuevo.',
    ],
  ])('says where the password link went once it is %s', async (_, answer, shown) => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    mocked.sendPasswordResetMail.mockResolvedValue(answer);
    platform();
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByLabelText('Abrir Configuración'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cambiar' }));
    // With no recorded alert, `at(-1)` is undefined and cannot be destructured; the empty array
    // moves the failure to the search for the button.
    const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1) ?? [];
    await act(async () =>
      (buttons as AlertButton[]).find((button) => button.text === 'Enviar enlace')?.onPress?.(),
    );
    expect(await screen.findByText(shown)).toBeTruthy();
    // No address is typed in the settings: it comes from the profile of the signed-in pilot.
    expect(mocked.sendPasswordResetMail).toHaveBeenCalledWith('ana@ejemplo.com');
  });
});

describe('organisations', () => {
  it('reads the pilot again from the platform when the links are refreshed or entered again', async () => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    // Stands for the server's state: whether an organisation has taken the pilot in since
    // start-up.
    let isTakenIn = false;
    const member = { organizationConfigured: true, organizationName: 'Agro Sur', operationalRole: 'pilot' };
    platform({
      'GET /api/pilot/assignments': { body: { assignments: [] } },
      'GET /api/personal-workspace/peers': { body: { connections: [] } },
      'GET /api/personal-workspace/peer-shares?scope=owned': { body: { shares: [] } },
      'GET /api/personal-workspace/peer-shares?scope=received': { body: { shares: [] } },
      // A getter, so each request sees the current value of `isTakenIn`; a plain property would
      // fix the answer when the object is built. Start-up uses POST on this path and the refresh
      // uses GET, so only the refresh can bring the organisation.
      get 'GET /api/auth/active-session'() {
        return { body: isTakenIn ? { ...PILOT, ...member } : PILOT };
      },
    });
    render(<PilotTerminalApp />);
    fireEvent.press(await screen.findByLabelText('Abrir Vínculos operativos'));
    expect(
      await screen.findByText(
        'Cuando una organización te incorpore como piloto, aparecerá acá.',
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();

    // Changed after the empty list has been seen, which proves that the new entry comes from the
    // refresh.
    isTakenIn = true;
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar vínculos' }));
    expect(await screen.findByRole('button', { name: 'Abrir Agro Sur' })).toBeTruthy();
  });
});

describe('system back', () => {
  // Returns true when a handler of the app took the press and false when it is left to the system.
  // The press runs in `act` because a handler changes the screen.
  const systemBack = () => {
    let isHandled = false;
    act(() => {
      isHandled = pressSystemBack();
    });
    return isHandled;
  };
  // Waits for the hub, so a test starts with the root's handlers for that screen in place.
  const signedIn = async (answers: ServerAnswers = {}) => {
    mocked.currentAuthSession.mockResolvedValue(SESSION);
    platform(answers);
    render(<PilotTerminalApp />);
    await screen.findByRole('button', { name: 'Ir al dashboard de vuelo' });
  };
  // Checks both halves: the press was taken by the app, and it ended on the hub rather than one
  // step short of it.
  const backLeadsToHub = async () => {
    expect(systemBack()).toBe(true);
    expect(await screen.findByRole('button', { name: 'Ir al dashboard de vuelo' })).toBeTruthy();
  };

  it('is left to the system on the sign-in screen and on the hub', async () => {
    platform();
    const { unmount } = render(<PilotTerminalApp />);
    await showsSignIn();
    // Pressed without `act`, since with no handler registered no state changes.
    expect(pressSystemBack()).toBe(false);
    // The first tree has to go before the signed-in one is rendered, or both would be on the
    // screen together.
    unmount();
    await signedIn();
    expect(pressSystemBack()).toBe(false);
    expect(screen.getByRole('button', { name: 'Ir al dashboard de vuelo' })).toBeTruthy();
  });

  it.each([
    ['the settings', 'Abrir Configuración', () => screen.findByRole('radio', { name: 'Español' })],
    ['a pending section', 'Abrir Libro de vuelo', () => screen.findByText('Libro de vuelo')],
  ])('leads from %s back to the hub', async (_, entry, shows) => {
    await signedIn();
    fireEvent.press(screen.getByLabelText(entry));
    // The screen has to be shown before the press; otherwise the back would be tried while its
    // code is still loading.
    await shows();
    await backLeadsToHub();
  });

  it('leads from the aircraft picker back to the hub', async () => {
    await signedIn({ 'GET /api/personal-workspace/assets': { body: { assets: [] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Ir al dashboard de vuelo' }));
    await screen.findByText('No hay aeronaves disponibles');
    await backLeadsToHub();
  });

  it('closes an open aircraft editor before leaving the section', async () => {
    await signedIn({ 'GET /api/personal-workspace/assets': { body: { assets: [] } } });
    fireEvent.press(screen.getByLabelText('Abrir Activos'));
    fireEvent.press(await screen.findByRole('button', { name: 'Añadir aeronave' }));
    expect(screen.getByLabelText('Modelo de aeronave')).toBeTruthy();
    // Two presses for two layers: the first closes the editor and leaves the section open, the
    // second leaves the section. The editor's handler was registered after the root's and is
    // therefore asked first.
    expect(systemBack()).toBe(true);
    expect(await screen.findByRole('button', { name: 'Añadir aeronave' })).toBeTruthy();
    expect(screen.queryByLabelText('Modelo de aeronave')).toBeNull();
    await backLeadsToHub();
  });

  it('leads from an organisation opened on the links screen back to the links, then to the hub', async () => {
    // The organisation comes with the start-up answer here, so the links screen can offer it
    // without a refresh.
    await signedIn({
      'POST /api/auth/active-session': {
        body: {
          ...PILOT,
          organizationConfigured: true,
          organizationName: 'Agro Sur',
          operationalRole: 'pilot',
        },
      },
      'GET /api/pilot/assignments': { body: { assignments: [] } },
      'GET /api/personal-workspace/peers': { body: { connections: [] } },
      'GET /api/personal-workspace/peer-shares?scope=owned': { body: { shares: [] } },
      'GET /api/personal-workspace/peer-shares?scope=received': { body: { shares: [] } },
    });
    fireEvent.press(screen.getByLabelText('Abrir Vínculos operativos'));
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir Agro Sur' }));
    // The company area's code is fetched the first time it shows.
    expect(
      await screen.findByText('No tenés operaciones pendientes en esta organización.', {}, { timeout: 5000 }),
    ).toBeTruthy();
    // This step uses the screen's own button, which leads to the links because the organisation
    // was chosen there. The press of the system back that follows starts from the links.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByRole('tab', { name: 'Organizaciones' })).toBeTruthy();
    await backLeadsToHub();
  });

  it('leads from the flight tab to the weather tab, and from there to the hub', async () => {
    await signedIn({
      'GET /api/personal-workspace/assets': {
        body: { assets: [{ id: 'd-7', assetType: 'drone', name: 'DJI Mini 3', status: 'available' }] },
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ir al dashboard de vuelo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'DJI Mini 3, Sin matrícula cargada' }));
    fireEvent.press(await screen.findByRole('tab', { name: 'Iniciar vuelo' }));
    expect(screen.getByRole('tab', { name: 'Iniciar vuelo' })).toBeSelected();
    // The first press stops at the weather tab, and a second one is needed for the hub.
    expect(systemBack()).toBe(true);
    expect(await screen.findByRole('tab', { name: 'MET' })).toBeSelected();
    await backLeadsToHub();
  });
});
