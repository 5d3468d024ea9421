export { CaptureScreen as default } from '@/chat/CaptureScreen';
