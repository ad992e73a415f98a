import { lazyScreen } from '../ui/shell/lazyScreen';

// The areas behind the hub, each fetched the first time it shows so that the first load holds
// only sign-in, the hub and settings. A new area joins this list the same way.
export const DashboardAircraftPickerScreen = lazyScreen(
  () => import('../records/aircraft/aircraftScreens'),
  'DashboardAircraftPickerScreen',
);
export const DashboardResumeScreen = lazyScreen(
  () => import('../flight/dashboard/DashboardResumeScreen'),
  'DashboardResumeScreen',
);
export const FlightDashboardScreen = lazyScreen(
  () => import('../flight/dashboard/FlightDashboardScreen'),
  'FlightDashboardScreen',
);
export const PersonalManageScreen = lazyScreen(
  () => import('../records/manage/PersonalManageScreen'),
  'PersonalManageScreen',
);
