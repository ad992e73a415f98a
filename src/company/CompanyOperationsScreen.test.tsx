import { act, fireEvent, render, screen, waitFor } from '../testing/render';

import { installFakeFetch } from '../testing/fakeFetch';
import type { MemoryStore } from '../testing/memoryStore';

jest.mock('../platform/secureStore', () => ({
  secureStore: require('../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../platform/backButton', () => require('../testing/fakeBackButton'));
jest.mock('../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));

import { MOBILE_SESSION_KEY } from '../backend/storage/storageKeys';
import { secureStore } from '../platform/secureStore';
import { pressSystemBack } from '../testing/fakeBackButton';

import { CompanyOperationsScreen } from './CompanyOperationsScreen';
import { anAssignment } from './companyTestData';

const FALLBACK = { id: 'active-organization', name: 'Mi empresa', logoUrl: null, brandColor: null };

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
});

describe('the company operations list', () => {
  it('fetches nothing and shows no groups without company work', () => {
    const { requests } = installFakeFetch(() => ({ body: {} }));
    render(<CompanyOperationsScreen available={false} organization={null} onBack={jest.fn()} />);
    expect(screen.getByText('Sin organizaciones vinculadas')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Actualizar operaciones' })).toBeNull();
    expect(screen.queryByText('Asignadas')).toBeNull();
    expect(requests).toHaveLength(0);
  });

  it('groups the assignments, opens one and returns to the list when a reload no longer has it', async () => {
    let assignments = [
      anAssignment({
        assignmentId: 'done',
        title: 'Inspección torre',
        briefing: { lifecycleStatus: 'finalized' },
      }),
      anAssignment({ assignmentId: 'open', title: 'Relevamiento lote norte', actions: { canStart: true } }),
    ];
    installFakeFetch((request) => {
      const path = new URL(request.url).pathname;
      if (path === '/api/pilot/assignments') return { body: { assignments } };
      if (path.endsWith('/flight-records')) return { body: { workday: {}, records: [] } };
      return { body: {} };
    });
    render(<CompanyOperationsScreen available organization={FALLBACK} onBack={jest.fn()} />);
    expect(await screen.findByText('Mi empresa')).toBeOnTheScreen();
    expect(screen.getByText('Aceptado')).toBeOnTheScreen();
    expect(screen.getByText('Finalizado')).toBeOnTheScreen();
    expect(screen.getAllByText('0/2 vuelos')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Abrir Relevamiento lote norte' }));
    expect(await screen.findByText('Jornada')).toBeOnTheScreen();
    assignments = [assignments[0]];
    fireEvent.press(await screen.findByRole('button', { name: 'Actualizar estado' }));
    await waitFor(() =>
      expect(screen.getByText('No tenés operaciones pendientes en esta organización.')).toBeOnTheScreen(),
    );
    expect(screen.getByRole('button', { name: 'Abrir Inspección torre' })).toBeOnTheScreen();
  });

  it('walks the system back from a tool to the assignment, then to the list, then to the caller', async () => {
    installFakeFetch((request) => {
      const path = new URL(request.url).pathname;
      if (path === '/api/pilot/assignments')
        return { body: { assignments: [anAssignment({ title: 'Relevamiento lote norte' })] } };
      if (path.endsWith('/flight-records')) return { body: { workday: {}, records: [] } };
      return { body: {} };
    });
    render(<CompanyOperationsScreen available organization={FALLBACK} onBack={jest.fn()} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir Relevamiento lote norte' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Checklist' }));
    expect(await screen.findByText('Checklists del setup')).toBeOnTheScreen();
    const systemBack = () => {
      let isHandled = false;
      act(() => {
        isHandled = pressSystemBack();
      });
      return isHandled;
    };

    expect(systemBack()).toBe(true);
    expect(await screen.findByText('Jornada')).toBeOnTheScreen();
    expect(systemBack()).toBe(true);
    expect(await screen.findByRole('button', { name: 'Abrir Relevamiento lote norte' })).toBeOnTheScreen();
    // The list itself is the caller's step: its back is no longer this screen's.
    expect(systemBack()).toBe(false);
  });

  it('keeps the previous list and says why when a reload fails', async () => {
    let isDown = false;
    installFakeFetch(() =>
      isDown
        ? { status: 503 }
        : { body: { assignments: [anAssignment({ title: 'Relevamiento lote norte' })] } },
    );
    render(<CompanyOperationsScreen available organization={null} onBack={jest.fn()} />);
    expect(await screen.findByText('Relevamiento lote norte')).toBeOnTheScreen();
    isDown = true;
    fireEvent.press(screen.getByRole('button', { name: 'Actualizar operaciones' }));
    expect(await screen.findByText('No se pudo completar la operación.')).toBeOnTheScreen();
    expect(screen.getByText('Relevamiento lote norte')).toBeOnTheScreen();
    expect(screen.getByText('Operaciones')).toBeOnTheScreen();
  });
});
