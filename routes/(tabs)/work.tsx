export { WorkScreen as default } from '@/records/WorkScreen';
