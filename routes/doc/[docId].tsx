export { DocViewerScreen as default } from '@/documents/DocViewerScreen';
