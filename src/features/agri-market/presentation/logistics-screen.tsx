import { ProviderKind } from '../domain/agri-models';
import { CatalogPage } from './agri-market-screen';

/** Machinery and transport for hire from their owners. */
export function LogisticsScreen() {
  return <CatalogPage title="Logistics" kind={ProviderKind.logistics} screen="LogisticsScreen" />;
}
