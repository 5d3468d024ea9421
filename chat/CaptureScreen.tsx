export { CaptureScreen } from './capture/CaptureScreen';
