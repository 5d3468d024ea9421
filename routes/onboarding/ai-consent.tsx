export { AiConsentScreen as default } from '@/core/onboarding/AiConsentScreen';
