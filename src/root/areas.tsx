import { preloadIcons } from '../ui/Icon';
import { lazyScreen } from '../ui/shell/lazyScreen';
import { ScreenLoading } from '../ui/shell/ScreenLoading';

// The screens behind sign-in, each fetched the first time it shows so that the first load holds
// only what the sign-in screen needs. A new area joins this list the same way.
export const PersonalProfileScreen = lazyScreen(
  () => import('./hub/PersonalProfileScreen'),
  'PersonalProfileScreen',
  <ScreenLoading />,
);
export const SettingsScreen = lazyScreen(
  () => import('./settings/SettingsScreen'),
  'SettingsScreen',
  <ScreenLoading />,
);
export const DashboardAircraftPickerScreen = lazyScreen(
  () => import('../records/aircraft/aircraftScreens'),
  'DashboardAircraftPickerScreen',
  <ScreenLoading />,
);
export const DashboardResumeScreen = lazyScreen(
  () => import('../flight/dashboard/DashboardResumeScreen'),
  'DashboardResumeScreen',
  <ScreenLoading />,
);
export const FlightDashboardScreen = lazyScreen(
  () => import('../flight/dashboard/FlightDashboardScreen'),
  'FlightDashboardScreen',
  <ScreenLoading />,
);
export const PersonalFlightScreen = lazyScreen(
  () => import('../flight/personal/PersonalFlightScreen'),
  'PersonalFlightScreen',
  <ScreenLoading />,
);
export const WeatherScreen = lazyScreen(
  () => import('../weather/WeatherScreen'),
  'WeatherScreen',
  <ScreenLoading />,
);
export const ReferenceMapScreen = lazyScreen(
  () => import('../map/ReferenceMapScreen'),
  'ReferenceMapScreen',
  <ScreenLoading />,
);
export const PersonalManageScreen = lazyScreen(
  () => import('../records/manage/PersonalManageScreen'),
  'PersonalManageScreen',
  <ScreenLoading />,
);
export const OperationalLinksScreen = lazyScreen(
  () => import('../network/OperationalLinksScreen'),
  'OperationalLinksScreen',
  <ScreenLoading />,
);
export const CompanyOperationsScreen = lazyScreen(
  () => import('../company/CompanyOperationsScreen'),
  'CompanyOperationsScreen',
  <ScreenLoading />,
);

// What a pilot meets first once signed in: fetched while he signs in or while the stored session
// is checked, so that the hub shows without waiting for its code.
export function preloadSignedInScreens(): void {
  PersonalProfileScreen.preload();
  SettingsScreen.preload();
  preloadIcons();
}
