import { createServiceContext } from '@/core/services/service-context';

import type { SocialRepository } from '../data/social-repository';

const social = createServiceContext<SocialRepository>('SocialRepository');

/** Fed once by the app with its one `SocialRepository` on the social client. */
export const SocialRepositoryProvider = social.Provider;
export const useSocialRepository = social.use;
