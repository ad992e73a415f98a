import { fireEvent, render, screen, waitFor, within } from '../testing/render';

import { installFakeFetch, type RecordedRequest } from '../testing/fakeFetch';
import type { MemoryStore } from '../testing/memoryStore';

jest.mock('../platform/secureStore', () => ({
  secureStore: require('../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/inAppBrowser', () => ({ openInAppBrowser: jest.fn(async () => undefined) }));

import { MOBILE_SESSION_KEY } from '../backend/storage/storageKeys';
import { anAssignment } from '../company/companyTestData';
import { showAlert } from '../platform/alert';
import { openInAppBrowser } from '../platform/inAppBrowser';
import { secureStore } from '../platform/secureStore';

import { OperationalLinksScreen } from './OperationalLinksScreen';

const alerts = jest.mocked(showAlert);
const FALLBACK = { id: 'active-organization', name: 'Mi empresa', logoUrl: null, brandColor: null };

type Share = {
  id: string;
  connectionId: string;
  resourceType: string;
  snapshot: Record<string, unknown>;
  colleague: { name: string };
};

// A small stand-in for the platform: links and shares change as the screen asks.
function aPlatform() {
  const state = {
    connections: [
      { id: 'link-in', name: 'bruno Díaz', direction: 'incoming' },
      { id: 'link-out', name: 'Carla Paz', direction: 'outgoing' },
      { id: 'link-ok', name: 'Ana Gómez', direction: 'accepted' },
    ],
    owned: [] as Share[],
    received: [
      {
        id: 'rec-doc',
        connectionId: 'link-ok',
        resourceType: 'document',
        snapshot: { title: 'Póliza RC' },
        colleague: { name: 'Ana Gómez' },
      },
      {
        id: 'rec-list',
        connectionId: 'link-ok',
        resourceType: 'checklist',
        snapshot: { title: 'Pre-vuelo Ana' },
        colleague: { name: 'Ana Gómez' },
      },
    ] as Share[],
    assignments: [anAssignment(), anAssignment({ briefing: { lifecycleStatus: 'finalized' } })],
    isSharesDown: false,
    inviteAnswer: { status: 201, body: { connection: { alreadyPending: false } } } as {
      status: number;
      body: unknown;
    },
  };
  const fetch = installFakeFetch((request: RecordedRequest) => {
    const url = new URL(request.url);
    const route = `${request.method} ${url.pathname}`;
    if (route === 'GET /api/pilot/assignments') return { body: { assignments: state.assignments } };
    if (route === 'GET /api/personal-workspace/peers') return { body: { connections: state.connections } };
    if (route === 'POST /api/personal-workspace/peers') return state.inviteAnswer;
    if (route === 'PATCH /api/personal-workspace/peers') return { body: { ok: true } };
    if (route === 'GET /api/personal-workspace/peer-shares' && state.isSharesDown) {
      return { status: 503, body: { error: 'Servicio no disponible.' } };
    }
    if (route === 'GET /api/personal-workspace/peer-shares') {
      return { body: { shares: url.search === '?scope=owned' ? state.owned : state.received } };
    }
    if (route === 'POST /api/personal-workspace/peer-shares') {
      const body = JSON.parse(String(request.body)) as { connectionId: string; resourceType: string };
      state.owned.push({
        id: `own-${state.owned.length + 1}`,
        connectionId: body.connectionId,
        resourceType: body.resourceType,
        snapshot: { title: 'Pre-vuelo' },
        colleague: { name: 'Ana Gómez' },
      });
      return { status: 201, body: { ok: true } };
    }
    if (request.method === 'DELETE' && url.pathname.startsWith('/api/personal-workspace/peer-shares/')) {
      state.owned = state.owned.filter((share) => !url.pathname.endsWith(`/${share.id}`));
      return { body: { ok: true } };
    }
    if (route === 'POST /api/personal-workspace/peer-shares/rec-list/copy-checklist') {
      return {
        status: 201,
        body: { checklist: { id: 'copy-1', title: 'Pre-vuelo Ana (copia)', items: [] } },
      };
    }
    if (route === 'GET /api/personal-workspace/peer-shares/rec-doc/document-url') {
      return { body: { url: 'https://files.example.test/poliza?token=t' } };
    }
    if (route === 'GET /api/personal-workspace/checklists') {
      return { body: { checklists: [{ id: 'cl-1', title: 'Pre-vuelo', items: [] }] } };
    }
    if (route === 'GET /api/personal-workspace/documents') {
      return { body: { documents: [{ id: 'doc-1', title: 'DNI', peerShareAllowed: false }] } };
    }
    if (route === 'GET /api/personal-workspace/assets') {
      return { body: { assets: [{ id: 'as-1', name: 'Mavic 3', assetType: 'drone' }] } };
    }
    return { status: 404, body: { error: 'No encontrado.' } };
  });
  const sent = (method: string, path: string) =>
    fetch.requests.filter((request) => request.method === method && new URL(request.url).pathname === path);
  return { state, sent };
}

const renderScreen = (props: { available?: boolean; onOpenOrganization?: jest.Mock } = {}) =>
  render(
    <OperationalLinksScreen
      available={props.available ?? true}
      fallbackOrganization={FALLBACK}
      onBack={jest.fn()}
      onOpenOrganization={props.onOpenOrganization ?? jest.fn()}
    />,
  );

const openPeersTab = async () => {
  fireEvent.press(screen.getByRole('tab', { name: 'Colaboradores' }));
  await screen.findByText('Ana Gómez');
};

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
  alerts.mockClear();
  jest.mocked(openInAppBrowser).mockClear();
});

describe('the organisations tab', () => {
  it('shows the fallback organisation as a tile counting the top-level assignments and opens it', async () => {
    aPlatform();
    const onOpenOrganization = jest.fn();
    renderScreen({ onOpenOrganization });
    const tile = await screen.findByRole('button', { name: 'Abrir Mi empresa' });
    expect(within(tile).getByText('1 asignada · 1 realizada')).toBeOnTheScreen();
    fireEvent.press(tile);
    expect(onOpenOrganization).toHaveBeenCalledWith(FALLBACK);
  });

  it('fetches nothing without company work, while the peers still load', async () => {
    const { sent } = aPlatform();
    renderScreen({ available: false });
    expect(
      screen.getByText('Cuando una organización te incorpore como piloto, aparecerá acá.'),
    ).toBeOnTheScreen();
    await openPeersTab();
    expect(sent('GET', '/api/pilot/assignments')).toHaveLength(0);
  });
});

describe('the peers tab', () => {
  it('answers each link by its direction', async () => {
    const { sent } = aPlatform();
    renderScreen();
    await openPeersTab();
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.getByText('Te invitó')).toBeOnTheScreen();
    expect(screen.getByText('Esperando su aceptación')).toBeOnTheScreen();
    expect(screen.getByText('0 recursos compartidos por vos')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    await waitFor(() => expect(sent('PATCH', '/api/personal-workspace/peers')).toHaveLength(1));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar invitación' }));
    await waitFor(() => expect(sent('PATCH', '/api/personal-workspace/peers')).toHaveLength(2));
    fireEvent.press(await screen.findByRole('button', { name: 'Quitar vínculo' }));
    await waitFor(() => expect(sent('PATCH', '/api/personal-workspace/peers')).toHaveLength(3));
    expect(
      sent('PATCH', '/api/personal-workspace/peers').map((request) => JSON.parse(String(request.body))),
    ).toEqual([
      { connectionId: 'link-in', action: 'decline' },
      { connectionId: 'link-out', action: 'revoke' },
      { connectionId: 'link-ok', action: 'revoke' },
    ]);
  });

  it('sends an invitation with the trimmed address and says when one was already pending', async () => {
    const { state, sent } = aPlatform();
    state.inviteAnswer = { status: 200, body: { connection: { alreadyPending: true } } };
    renderScreen();
    await openPeersTab();
    fireEvent.press(screen.getByRole('button', { name: 'Invitar piloto' }));
    const send = screen.getByRole('button', { name: 'Enviar invitación' });
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Email del piloto'), '  ana@example.com ');
    fireEvent.press(send);
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Invitación pendiente',
        'Este piloto ya tiene tu invitación pendiente.',
      ),
    );
    expect(JSON.parse(String(sent('POST', '/api/personal-workspace/peers')[0].body))).toEqual({
      email: 'ana@example.com',
    });
    expect(screen.queryByText('Invitar colaborador')).toBeNull();
  });

  it('keeps the form and its address open with the server refusal', async () => {
    const { state } = aPlatform();
    state.inviteAnswer = { status: 404, body: { error: 'No encontramos un piloto con ese email.' } };
    renderScreen();
    await openPeersTab();
    fireEvent.press(screen.getByRole('button', { name: 'Invitar piloto' }));
    fireEvent.changeText(screen.getByLabelText('Email del piloto'), 'nadie@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar invitación' }));
    expect(await screen.findByText('No encontramos un piloto con ese email.')).toBeOnTheScreen();
    expect(screen.getByText('Invitar colaborador')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email del piloto')).toHaveDisplayValue('nadie@example.com');
    expect(alerts).not.toHaveBeenCalled();
  });

  it('shares a checklist from the picker, counts it on the link and revokes it', async () => {
    const { sent } = aPlatform();
    renderScreen();
    await openPeersTab();
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(await screen.findByText('Compartir con colaborador')).toBeOnTheScreen();
    expect(await screen.findByText('Mavic 3')).toBeOnTheScreen();
    expect(screen.getByText('Aeronave · se compartirá sólo la ficha')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Documentación 0' }));
    expect(screen.getByText(/activá “Permitir compartir con colaboradores”/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Checklists 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Recurso compartido',
        'El colaborador sólo recibe el alcance informado para este recurso.',
      ),
    );
    expect(JSON.parse(String(sent('POST', '/api/personal-workspace/peer-shares')[0].body))).toEqual({
      connectionId: 'link-ok',
      resourceId: 'cl-1',
      resourceType: 'checklist',
    });

    fireEvent.press(screen.getAllByRole('button', { name: 'Volver' }).at(-1)!);
    expect(await screen.findByText('1 recurso compartido por vos')).toBeOnTheScreen();
    expect(screen.getByText('Con Ana Gómez · acceso revocable')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Revocar acceso' }));
    await waitFor(() => expect(sent('DELETE', '/api/personal-workspace/peer-shares/own-1')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Compartidos por vos')).toBeNull());
    expect(screen.getByText('0 recursos compartidos por vos')).toBeOnTheScreen();
  });

  it('keeps the shares shown when their reload fails', async () => {
    const { state } = aPlatform();
    renderScreen();
    await openPeersTab();
    state.isSharesDown = true;
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar vínculos' }));
    expect(await screen.findByText('Servicio no disponible.')).toBeOnTheScreen();
    expect(screen.getByText('Póliza RC')).toBeOnTheScreen();
    expect(screen.getByText('Ana Gómez')).toBeOnTheScreen();
  });

  it('opens a received document in the in-app browser and copies a received checklist', async () => {
    aPlatform();
    renderScreen();
    await openPeersTab();
    expect(screen.getByText('De Ana Gómez · Sólo lectura')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ver documento' }));
    await waitFor(() =>
      expect(openInAppBrowser).toHaveBeenCalledWith('https://files.example.test/poliza?token=t', {
        toolbarColor: '#090d10',
        controlsColor: '#f28a18',
      }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Copiar checklist' }));
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith(
        'Checklist copiado',
        'Pre-vuelo Ana (copia) ya está en tu biblioteca personal.',
      ),
    );
  });
});
