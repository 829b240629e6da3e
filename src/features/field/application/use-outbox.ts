import { useStore } from 'zustand';

import { useAppContainer } from '@/app/app-container';

import type { OutboxItem } from '../data/outbox';
import type { OutboxController } from './outbox-controller';

/** The app's one outbox controller. */
export function useOutbox(): OutboxController {
  return useAppContainer().outbox;
}

/** Every item in the outbox, in queue order; re-renders on every change. */
export function useOutboxItems(): readonly OutboxItem[] {
  return useStore(useOutbox().store);
}
