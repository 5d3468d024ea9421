// Older name of the viewer query, kept for callers that still import it.
export { useViewerQuery as useViewerProfile } from './useViewerQuery';
