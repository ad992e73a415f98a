import { act, fireEvent, render, screen, waitFor } from '../../testing/render';
import { StrictMode } from 'react';

import { installFakeFetch } from '../../testing/fakeFetch';
import type { MemoryStore } from '../../testing/memoryStore';

jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/memoryStore').aMemoryStore(),
}));
jest.mock('../../backend/configuration', () => ({
  mobileConfiguration: { apiUrl: 'https://ops.example.test', valid: true },
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../backend/auth', () => ({
  currentAuthSession: jest.fn(async () => null),
  signOutOfAuth: jest.fn(),
}));

import { MOBILE_SESSION_KEY } from '../../backend/storage/storageKeys';
import { showAlert, type AlertButton } from '../../platform/alert';
import { secureStore } from '../../platform/secureStore';

import { DashboardAircraftPickerScreen } from './DashboardAircraftPickerScreen';
import { flightTabLabel, type FlightActivity } from './dashboardModel';
import { DashboardResumeScreen } from './DashboardResumeScreen';
import { FlightDashboardNav } from './FlightDashboardNav';

beforeEach(() => {
  (secureStore as MemoryStore).entries.set(MOBILE_SESSION_KEY, 'device-1');
});

const drone = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  assetType: 'drone',
  name: `Dron ${id}`,
  status,
  holding: 'owner',
  ...extra,
});

describe('DashboardAircraftPickerScreen', () => {
  const renderPicker = (selectedAircraftId: string | null = null) => {
    const props = { selectedAircraftId, onBack: jest.fn(), onManageAircraft: jest.fn(), onSelect: jest.fn() };
    render(<DashboardAircraftPickerScreen {...props} />);
    return props;
  };

  it('offers only available drones and marks the chosen one', async () => {
    installFakeFetch(() => ({
      body: {
        assets: [
          drone('1', 'available', { registrationNumber: 'LV-A1' }),
          drone('2', 'maintenance'),
          { ...drone('3', 'available'), assetType: 'battery' },
          drone('4', 'available'),
        ],
      },
    }));
    const props = renderPicker('4');
    expect(screen.getByText('Cargando aeronaves disponibles…')).toBeTruthy();
    const first = await screen.findByRole('button', { name: 'Dron 1, Matrícula LV-A1' });
    expect(screen.getByRole('button', { name: 'Dron 4, Sin matrícula cargada' })).toBeSelected();
    expect(screen.queryByText('Dron 2')).toBeNull();
    expect(screen.queryByText('Dron 3')).toBeNull();
    fireEvent.press(first);
    expect(props.onSelect).toHaveBeenCalledWith('1');
  });

  it('shows the empty state when nothing is available', async () => {
    installFakeFetch(() => ({ body: { assets: [drone('2', 'maintenance')] } }));
    const props = renderPicker('2');
    expect(await screen.findByText('No hay aeronaves disponibles')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Añadir aeronave' }));
    expect(props.onManageAircraft).toHaveBeenCalled();
  });

  it('asks for the aircraft once when the screen mounts twice, and shows that answer', async () => {
    // Strict mode mounts the screen twice; both mounts read the one request of the pilot's assets.
    const answers: ((assets: unknown[]) => void)[] = [];
    global.fetch = jest.fn((url: string) =>
      url.endsWith('/fleet')
        ? Promise.resolve(new Response(JSON.stringify({ assets: [], unregistered: [] }), { status: 200 }))
        : new Promise<Response>((resolve) => {
            answers.push((assets) => resolve(new Response(JSON.stringify({ assets }), { status: 200 })));
          }),
    ) as unknown as typeof fetch;
    render(
      <StrictMode>
        <DashboardAircraftPickerScreen
          selectedAircraftId={null}
          onBack={jest.fn()}
          onManageAircraft={jest.fn()}
          onSelect={jest.fn()}
        />
      </StrictMode>,
    );
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]([drone('new', 'available')]));
    expect(await screen.findByRole('button', { name: 'Dron new, Sin matrícula cargada' })).toBeTruthy();
    expect(answers).toHaveLength(1);
  });

  it('warns before an aircraft with overdue maintenance is chosen, and lets the pilot fly it', async () => {
    const upkeep = (id: string, upkeepState: string, duePlans: string[]) => ({
      id,
      assetType: 'drone',
      name: `Dron ${id}`,
      status: 'available',
      usage: {},
      upkeepState,
      duePlans,
    });
    installFakeFetch((request) =>
      request.url.endsWith('/fleet')
        ? {
            body: {
              assets: [upkeep('1', 'overdue', ['Revisión de hélices']), upkeep('2', 'soon', ['Calibración'])],
              unregistered: [],
            },
          }
        : { body: { assets: [drone('1', 'available'), drone('2', 'available'), drone('3', 'available')] } },
    );
    const props = renderPicker();
    expect(await screen.findByText('Mantenimiento vencido: Revisión de hélices')).toBeTruthy();
    expect(screen.getByText('Mantenimiento próximo: Calibración')).toBeTruthy();

    // Due soon, or nothing due: chosen at once.
    fireEvent.press(screen.getByRole('button', { name: 'Dron 2, Sin matrícula cargada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dron 3, Sin matrícula cargada' }));
    expect(props.onSelect.mock.calls).toEqual([['2'], ['3']]);
    expect(showAlert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Dron 1, Sin matrícula cargada' }));
    expect(props.onSelect).toHaveBeenCalledTimes(2);
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0] as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message]).toEqual([
      'Mantenimiento vencido',
      'Dron 1: Tiene mantenimiento vencido (Revisión de hélices). Revisalo antes de volar: la decisión es tuya.',
    ]);
    buttons.find((button) => button.text === 'Volar igual')?.onPress?.();
    expect(props.onSelect).toHaveBeenLastCalledWith('1');
  });

  it('shows the failure instead of the empty state', async () => {
    installFakeFetch(() => ({ status: 503, body: { error: 'Plataforma en mantenimiento.' } }));
    const props = renderPicker();
    expect(await screen.findByText('Plataforma en mantenimiento.')).toBeTruthy();
    expect(screen.queryByText('No hay aeronaves disponibles')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Volver al perfil' }));
    expect(props.onBack).toHaveBeenCalled();
  });
});

describe('DashboardResumeScreen', () => {
  it.each<[FlightActivity, string, boolean]>([
    ['active', 'Vuelo en curso', true],
    ['closing', 'Cierre pendiente', true],
    ['preparing', 'Preparación guardada', false],
    ['none', 'Aeronave configurada', false],
  ])('with %p titles %p (locked: %p)', (activity, title, isLocked) => {
    render(
      <DashboardResumeScreen
        activity={activity}
        onBack={jest.fn()}
        onContinue={jest.fn()}
        onReset={jest.fn()}
      />,
    );
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reiniciar dashboard' }) === null).toBe(isLocked);
    expect(
      screen.queryByText('Para reiniciar el dashboard primero finalizá y registrá el vuelo actual.') !== null,
    ).toBe(isLocked);
  });

  it('asks before resetting and can be cancelled', () => {
    const onReset = jest.fn();
    render(
      <DashboardResumeScreen
        activity="preparing"
        onBack={jest.fn()}
        onContinue={jest.fn()}
        onReset={onReset}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Reiniciar dashboard' }));
    expect(
      screen.getByText('Se descartarán la aeronave elegida y los controles previos aún no iniciados.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onReset).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Reiniciar dashboard' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sí, reiniciar' }));
    expect(onReset).toHaveBeenCalledTimes(1);
  });
});

describe('FlightDashboardNav', () => {
  it.each<[FlightActivity, string]>([
    ['active', 'En vuelo'],
    ['closing', 'Cerrar vuelo'],
    ['preparing', 'Preparar vuelo'],
    ['none', 'Iniciar vuelo'],
  ])('labels the flight tab for %p as %p', (activity, label) => {
    expect(flightTabLabel(activity)).toBe(label);
  });

  it('selects the tab on show and reports every press', () => {
    const onNavigate = jest.fn();
    render(<FlightDashboardNav active="map" flightActivity="none" onNavigate={onNavigate} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'MET',
      'Mapa',
      'Iniciar vuelo',
      'Perfil',
    ]);
    expect(screen.getByRole('tab', { name: 'Mapa' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Mapa' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Perfil' }));
    expect(onNavigate.mock.calls).toEqual([['map'], ['personal-profile']]);
  });
});
