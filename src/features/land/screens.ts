export { LessorHubScreen } from './presentation/lessor-hub-screen';
export { AddParcelScreen } from './presentation/add-parcel-screen';
export { LandVerificationRoute } from './presentation/land-verification-screen';
export { MapPickerRoute } from './presentation/map-picker/map-picker-route';
export { LandMarketScreen } from './presentation/land-market-screen';
