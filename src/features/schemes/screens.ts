export { SchemesScreen } from './presentation/schemes-screen';
export { SchemeDetailScreen } from './presentation/scheme-detail-screen';
