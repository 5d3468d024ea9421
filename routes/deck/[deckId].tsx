export { DeckViewerScreen as default } from '@/documents/DeckViewerScreen';
