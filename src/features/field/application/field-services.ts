import { useStore } from 'zustand';

import { createServiceContext } from '@/core/services/service-context';

import type { FieldVisitsRepository } from '../data/field-visits-repository';
import type { OutboxItem } from '../data/outbox';
import type { OutboxController } from './outbox-controller';

const outbox = createServiceContext<OutboxController>('OutboxController');
const fieldVisits = createServiceContext<FieldVisitsRepository>('FieldVisitsRepository');

/** Fed once by the app with its one outbox. */
export const OutboxProvider = outbox.Provider;
/** The app's one outbox controller. */
export const useOutbox = outbox.use;

export const FieldVisitsProvider = fieldVisits.Provider;
/** The field agents' visit queue client. */
export const useFieldVisits = fieldVisits.use;

/** Every item in the outbox, in queue order; re-renders on every change. */
export function useOutboxItems(): readonly OutboxItem[] {
  return useStore(useOutbox().store);
}
