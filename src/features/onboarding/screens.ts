export { OnboardingScreen } from './presentation/onboarding-screen';
