export { IncomingLink as default } from '@/core/shell/IncomingLink';
