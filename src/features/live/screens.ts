export { WatchLiveScreen } from './presentation/watch-live-screen';
