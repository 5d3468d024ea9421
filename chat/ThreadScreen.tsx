export { ThreadScreen } from './room/ThreadScreen';
