import type { FakeBackend } from '../../e2e/fake-backend/index.mjs';

export const demoPassword: string;
export const demoAccounts: { role: string; email: string; password: string; shows: string }[];
export type DemoPerson =
  | 'farmer'
  | 'newcomer'
  | 'lessor'
  | 'investor'
  | 'vendor'
  | 'logistics'
  | 'buyer'
  | 'doctor'
  | 'tutor'
  | 'agent';
/** Fills the back-end; answers each account's id, token and e-mail address by its key. */
export function seedDemo(
  backend: Omit<FakeBackend, 'close'>,
): Promise<Record<DemoPerson, { id: string; token: string; email: string; full_name: string }>>;
