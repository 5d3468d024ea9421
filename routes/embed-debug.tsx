export { EmbedDebug as default } from '@/core/shell/EmbedDebug';
