import { createServiceContext } from '@/core/services/service-context';

import type { SchemeDeadlinesRepository } from '../data/scheme-deadlines';

const deadlines = createServiceContext<SchemeDeadlinesRepository>('SchemeDeadlinesRepository');

/** Fed once by the app with its one `SchemeDeadlinesRepository`. */
export const SchemeDeadlinesProvider = deadlines.Provider;
export const useSchemeDeadlines = deadlines.use;
