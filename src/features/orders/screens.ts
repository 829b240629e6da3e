export { MyOrdersScreen } from './presentation/my-orders-screen';
