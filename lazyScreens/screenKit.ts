// The web build's one lazily loaded chunk of heavy code: the screens and parts that use the
// animation and gesture libraries, the list and vector drawing libraries, the schema
// library and the embed verification (room and thread with the composer and the Markdown
// renderer; approvals; office viewers, the drive and the directory; the bottom sheet and
// image viewer; the embed host; the project board and the new-record form). Code that two lazily loaded chunks share goes into the
// chunk every page loads first, and these libraries are shared among those screens
// (reanimated by the sheet, the PIN pad and the delegation card; zod by generated UI and
// the embed bridge; flash-list by approvals, office viewers, the drive and the directory),
// so they all come through this one chunk. metro.config.js points the web build's imports
// of them at the entry points beside this file.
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
export { ProjectBoardScreen } from '@/records/ProjectBoardScreen';
export { NewRecordScreen } from '@/records/NewRecordScreen';
export { EmbedSurfaceHost } from '@/embed/EmbedSurfaceHost';
export { AppProgramPage } from '@/genui/AppProgramPage';
