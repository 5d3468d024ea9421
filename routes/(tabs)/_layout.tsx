export { SignedInTabs as default } from '@/core/shell/SignedInScreen';
