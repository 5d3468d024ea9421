export { ChannelDriveScreen as default } from '@/documents/ChannelDriveScreen';
