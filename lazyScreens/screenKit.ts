// The web build's lazily loaded chunk of the heavy screens and parts: the ones that use the
// animation and gesture libraries, the vector drawing library and the Markdown renderer (room
// and thread with the composer; approvals; office viewers, the drive and the directory; the
// bottom sheet and image viewer; generated app pages). The project board has its own chunk
// (boardKit.ts), and so has the embedded page's host (embedKit.ts). Code that lazily loaded
// chunks share would go into the chunk every page loads first; the build moves it into
// chunks that load beside the ones that need it (scripts/splitSharedChunk.mjs), so the
// animation library, which the sheet, the PIN pad and the delegation card all use, stays with
// them here. metro.config.js points the web build's imports of these at the entry points
// beside this file.
export { BottomSheet } from '@/ui/sheets/BottomSheet';
export { ImageViewer } from '@/chat/message/ImageViewer';
export { RoomScreen } from '@/chat/room/RoomScreen';
export { ThreadScreen } from '@/chat/room/ThreadScreen';
export { ApprovalsScreen } from '@/approvals/ApprovalsScreen';
export { ApprovalDetailScreen } from '@/approvals/ApprovalDetailScreen';
export { ApprovalSubmitScreen } from '@/approvals/ApprovalSubmitScreen';
export { DocViewerScreen } from '@/documents/DocViewerScreen';
export { DeckViewerScreen } from '@/documents/DeckViewerScreen';
export { SheetViewerScreen } from '@/documents/SheetViewerScreen';
export { ChannelDriveScreen } from '@/documents/ChannelDriveScreen';
export { DirectoryScreen } from '@/settings/DirectoryScreen';
export { AppProgramPage } from '@/genui/AppProgramPage';
