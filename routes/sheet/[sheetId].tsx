export { SheetViewerScreen as default } from '@/documents/SheetViewerScreen';
