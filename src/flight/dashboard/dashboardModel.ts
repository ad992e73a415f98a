import type { PersonalAircraft } from '../../backend/operations/aircraft';
import type { IconName } from '../../ui';

export type FlightActivity = 'none' | 'preparing' | 'active' | 'closing';
export type DashboardTab = 'weather' | 'map' | 'flight';
export type DashboardDestination = DashboardTab | 'personal-profile';

export const isFlightLocked = (activity: FlightActivity): boolean =>
  activity === 'active' || activity === 'closing';

export const pickableAircraft = (assets: readonly PersonalAircraft[]): PersonalAircraft[] =>
  assets.filter((asset) => asset.assetType === 'drone' && asset.status === 'available');

export function resumeStatus(activity: FlightActivity): { title: string; detail: string; icon: IconName } {
  if (isFlightLocked(activity)) {
    return {
      title: activity === 'active' ? 'Vuelo en curso' : 'Cierre pendiente',
      detail:
        'El vuelo y su cronómetro continúan protegidos. Terminá el vuelo antes de seleccionar otra aeronave.',
      icon: 'radio',
    };
  }
  if (activity === 'preparing') {
    return {
      title: 'Preparación guardada',
      detail: 'Se conservarán la aeronave y los controles previos que ya completaste.',
      icon: 'plane',
    };
  }
  return {
    title: 'Aeronave configurada',
    detail: 'La aeronave elegida continúa disponible para MET, mapa y preparación de vuelo.',
    icon: 'plane',
  };
}

export function flightTabLabel(activity: FlightActivity): string {
  switch (activity) {
    case 'active':
      return 'En vuelo';
    case 'closing':
      return 'Cerrar vuelo';
    case 'preparing':
      return 'Preparar vuelo';
    default:
      return 'Iniciar vuelo';
  }
}

export type DashboardTabEntry = { screen: DashboardDestination; label: string; icon: IconName };

export function dashboardTabs(activity: FlightActivity): DashboardTabEntry[] {
  return [
    { screen: 'weather', label: 'MET', icon: 'cloud-sun' },
    { screen: 'map', label: 'Mapa', icon: 'map' },
    { screen: 'flight', label: flightTabLabel(activity), icon: 'navigation' },
    { screen: 'personal-profile', label: 'Perfil', icon: 'user' },
  ];
}
