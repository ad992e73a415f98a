// The two screens built on the aircraft catalogue and its pictures, fetched together as one
// chunk. The web bundler moves any module that two on-demand chunks share into a common chunk
// that the first load carries, so areas that share a large module are fetched through one entry
// like this one rather than each on its own.
export { DashboardAircraftPickerScreen } from '../../flight/dashboard/DashboardAircraftPickerScreen';
export { AircraftSection } from './AircraftSection';
