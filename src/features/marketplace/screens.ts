export { LessorHubScreen } from './presentation/lessor-hub-screen';
export { MediaViewerRoute } from './presentation/media-viewer/media-viewer-route';
export { AddParcelScreen } from './presentation/add-parcel-screen';
export { LandVerificationRoute } from './presentation/land-verification-screen';
export { MapPickerRoute } from './presentation/map-picker-route';
export { RoleProfileRoute } from './presentation/role-profile-route';
