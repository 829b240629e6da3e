export { PmfbyScreen } from './presentation/pmfby-screen';
