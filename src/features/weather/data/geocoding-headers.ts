import { AppConfig } from '@/core/config/app-config';

/** The public services ask every client to name itself and a contact. */
export function geocodingHeaders(): Record<string, string> {
  return { 'User-Agent': `Halvora-App/1.0 (${AppConfig.geocodingContact})` };
}
