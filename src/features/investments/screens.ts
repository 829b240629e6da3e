export { InvestmentsScreen } from './presentation/investments-screen';
