export { KvkScreen } from './presentation/kvk-screen';
