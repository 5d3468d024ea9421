export { PoliciesScreen as default } from '@/settings/PoliciesScreen';
