export { LoginScreen as default } from '@/core/onboarding/LoginScreen';
