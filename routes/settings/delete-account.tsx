export { DeleteAccountScreen as default } from '@/settings/DeleteAccountScreen';
