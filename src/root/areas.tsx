import type { ComponentType } from 'react';

import { preloadIcons } from '../ui/Icon';
import { lazyScreen } from '../ui/shell/lazyScreen';
import { ScreenLoading, inScreenFrame } from '../ui/shell/ScreenLoading';

// A screen behind sign-in, drawn inside the terminal's query cache; the cache's code is fetched
// with the first of these screens.
function withQueries<Name extends string, Module extends { [key in Name]: ComponentType<never> }>(
  load: () => Promise<Module>,
  name: Name,
): () => Promise<Module> {
  return async () => {
    const [module, { QueryScope }] = await Promise.all([load(), import('./queryScope')]);
    const Screen = module[name] as ComponentType<object>;
    function Scoped(props: object) {
      return (
        <QueryScope>
          <Screen {...props} />
        </QueryScope>
      );
    }
    return { ...module, [name]: Scoped };
  };
}

// The screens behind sign-in, each fetched the first time it shows so that the first load holds
// only what the sign-in screen needs. A new area joins this list the same way.
export const PersonalProfileScreen = lazyScreen(
  withQueries(() => import('./hub/PersonalProfileScreen'), 'PersonalProfileScreen'),
  'PersonalProfileScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const SettingsScreen = lazyScreen(
  withQueries(() => import('./settings/SettingsScreen'), 'SettingsScreen'),
  'SettingsScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const DashboardAircraftPickerScreen = lazyScreen(
  withQueries(() => import('../records/aircraft/aircraftScreens'), 'DashboardAircraftPickerScreen'),
  'DashboardAircraftPickerScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const DashboardResumeScreen = lazyScreen(
  withQueries(() => import('../flight/dashboard/DashboardResumeScreen'), 'DashboardResumeScreen'),
  'DashboardResumeScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const FlightDashboardScreen = lazyScreen(
  withQueries(() => import('../flight/dashboard/FlightDashboardScreen'), 'FlightDashboardScreen'),
  'FlightDashboardScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const PersonalFlightScreen = lazyScreen(
  withQueries(() => import('../flight/personal/PersonalFlightScreen'), 'PersonalFlightScreen'),
  'PersonalFlightScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const WeatherScreen = lazyScreen(
  withQueries(() => import('../weather/WeatherScreen'), 'WeatherScreen'),
  'WeatherScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const ReferenceMapScreen = lazyScreen(
  withQueries(() => import('../map/ReferenceMapScreen'), 'ReferenceMapScreen'),
  'ReferenceMapScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const PersonalManageScreen = lazyScreen(
  withQueries(() => import('../records/manage/PersonalManageScreen'), 'PersonalManageScreen'),
  'PersonalManageScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const FlightTrackScreen = lazyScreen(
  withQueries(() => import('../records/flight/FlightTrackScreen'), 'FlightTrackScreen'),
  'FlightTrackScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const OperationalLinksScreen = lazyScreen(
  withQueries(() => import('../network/OperationalLinksScreen'), 'OperationalLinksScreen'),
  'OperationalLinksScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const FleetUpkeepScreen = lazyScreen(
  withQueries(() => import('../fleet/FleetUpkeepScreen'), 'FleetUpkeepScreen'),
  'FleetUpkeepScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const CompanyOperationsScreen = lazyScreen(
  withQueries(() => import('../company/CompanyOperationsScreen'), 'CompanyOperationsScreen'),
  'CompanyOperationsScreen',
  <ScreenLoading />,
  inScreenFrame,
);

// What a pilot meets first once signed in: fetched while he signs in or while the stored session
// is checked, so that the hub shows without waiting for its code.
export function preloadSignedInScreens(): void {
  PersonalProfileScreen.preload();
  SettingsScreen.preload();
  preloadIcons();
}
