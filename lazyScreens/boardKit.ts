// The web build's lazily loaded chunk of the project board and the new-record form: their
// records panes, the calendar, the docs pane and the list library. It is a chunk of its own so
// that opening a project fetches only what the board draws; the room, the viewers and the
// sheets stay in screenKit.ts, the embedded page's host in embedKit.ts. What these chunks
// share (the list library, the documents pane's parts) the build moves into chunks that load
// beside whichever of them needs it (scripts/splitSharedChunk.mjs).
export { ProjectBoardScreen } from '@/records/ProjectBoardScreen';
export { NewRecordScreen } from '@/records/NewRecordScreen';
