export { MandiScreen } from './presentation/mandi-screen';
