export { NewRecordScreen as default } from '@/records/NewRecordScreen';
