import { lazyScreen } from '../ui/shell/lazyScreen';
import { ScreenLoading } from '../ui/shell/ScreenLoading';

// The areas behind the hub, each fetched the first time it shows so that the first load holds
// only sign-in, the hub and settings. A new area joins this list the same way.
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
export const PersonalManageScreen = lazyScreen(
  () => import('../records/manage/PersonalManageScreen'),
  'PersonalManageScreen',
  <ScreenLoading />,
);
