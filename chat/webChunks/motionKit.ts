// The web build's one chunk of gesture and animation code: the bottom sheet and the image
// viewer with the gesture and animation libraries they run on. Both come through here so
// the bundler keeps those libraries in this chunk instead of the code every page loads
// first (code shared by two lazily loaded chunks goes there). metro.config.js points the
// web build's imports of the two components at the stand-ins beside this file.
export { BottomSheet } from '@/ui/sheets/BottomSheet';
export { ImageViewer } from '@/chat/message/ImageViewer';
