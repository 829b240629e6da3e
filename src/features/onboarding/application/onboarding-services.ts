import { createServiceContext } from '@/core/services/service-context';

import type { OnboardingSeen } from './onboarding-seen';

const onboardingSeen = createServiceContext<OnboardingSeen>('OnboardingSeen');

/** Fed once by the app with the flag read at start-up. */
export const OnboardingSeenProvider = onboardingSeen.Provider;
export const useOnboardingSeen = onboardingSeen.use;
