export { LandMarketScreen } from './presentation/land-market-screen';
