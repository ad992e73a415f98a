import { preloadIcons } from '../ui/Icon';
import { lazyScreen } from '../ui/shell/lazyScreen';
import { ScreenLoading, inScreenFrame } from '../ui/shell/ScreenLoading';

// The screens behind sign-in, each fetched the first time it shows so that the first load holds
// only what the sign-in screen needs. A new area joins this list the same way.
export const PersonalProfileScreen = lazyScreen(
  () => import('./hub/PersonalProfileScreen'),
  'PersonalProfileScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const SettingsScreen = lazyScreen(
  () => import('./settings/SettingsScreen'),
  'SettingsScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const DashboardAircraftPickerScreen = lazyScreen(
  () => import('../records/aircraft/aircraftScreens'),
  'DashboardAircraftPickerScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const DashboardResumeScreen = lazyScreen(
  () => import('../flight/dashboard/DashboardResumeScreen'),
  'DashboardResumeScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const FlightDashboardScreen = lazyScreen(
  () => import('../flight/dashboard/FlightDashboardScreen'),
  'FlightDashboardScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const PersonalFlightScreen = lazyScreen(
  () => import('../flight/personal/PersonalFlightScreen'),
  'PersonalFlightScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const WeatherScreen = lazyScreen(
  () => import('../weather/WeatherScreen'),
  'WeatherScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const ReferenceMapScreen = lazyScreen(
  () => import('../map/ReferenceMapScreen'),
  'ReferenceMapScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const PersonalManageScreen = lazyScreen(
  () => import('../records/manage/PersonalManageScreen'),
  'PersonalManageScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const OperationalLinksScreen = lazyScreen(
  () => import('../network/OperationalLinksScreen'),
  'OperationalLinksScreen',
  <ScreenLoading />,
  inScreenFrame,
);
export const CompanyOperationsScreen = lazyScreen(
  () => import('../company/CompanyOperationsScreen'),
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
