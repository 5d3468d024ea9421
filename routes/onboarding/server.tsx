export { ServerScreen as default } from '@/core/onboarding/ServerScreen';
