export { OnboardingLayout as default } from '@/core/onboarding/OnboardingLayout';
