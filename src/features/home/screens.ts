export { HomeScreen } from './presentation/home-screen';
