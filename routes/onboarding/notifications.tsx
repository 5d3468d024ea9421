export { NotificationsExplainerScreen as default } from '@/core/onboarding/NotificationsExplainerScreen';
