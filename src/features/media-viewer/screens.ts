export { MediaViewerRoute } from './presentation/media-viewer-route';
