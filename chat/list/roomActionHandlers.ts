// What the chats screen does for each choice of the manage sheet: the server call, the
// notice, and a refresh of the list. Outside React so the outcomes can be checked with
// fakes; the screen binds it once.
import { errorMessage } from '@/core/errors';
import type { RoomType, Subscription } from '@/core/server/subscriptions';

export type RoomManagementApi = {
  renameRoom: (rid: string, type: RoomType, name: string) => Promise<void>;
  setRoomArchived: (rid: string, type: RoomType, archived: boolean) => Promise<void>;
  setRoomOpen: (rid: string, type: RoomType, open: boolean) => Promise<void>;
  deleteRoom: (rid: string, type: RoomType) => Promise<void>;
  /** The variant that rejects: the user asked for it and must hear when it failed. */
  markRead: (rid: string) => Promise<void>;
  markUnread: (rid: string) => Promise<void>;
};

/**
 * Runs a direct action: `work` is the server call; `onDone` follows its success, and a
 * failure becomes an error notice. Never rejects.
 */
export type DirectRunner = (work: () => Promise<void>, onDone: () => void) => Promise<void>;

export type RoomActionDeps = {
  api: RoomManagementApi;
  /** The screen runs them on its scoped write; without one they run here in place. */
  runDirect?: DirectRunner;
  /** The global notice; tone "error" for failures. */
  notify: (msg: string, options?: { tone?: string }) => void;
  refresh: () => unknown;
  open: (sub: Subscription) => void;
  t: (key: string, params?: Record<string, string | number>) => string;
};

export type RoomActionHandlers = {
  /** Rejects on failure so the rename sheet can keep itself open with the message. */
  rename: (sub: Subscription, name: string) => Promise<void>;
  /** Rejects on failure so the confirmation sheet can keep itself open with the message. */
  remove: (sub: Subscription) => Promise<void>;
  archiveToggle: (sub: Subscription, archive: boolean) => Promise<void>;
  markRead: (sub: Subscription) => Promise<void>;
  markUnread: (sub: Subscription) => Promise<void>;
  hide: (sub: Subscription) => Promise<void>;
  /** `main`: the main room of the conversation's project, when it is one's. */
  openHidden: (sub: Subscription, main?: Subscription) => Promise<void>;
};

/** How a failed room action reads: the server's message, else the failure as text. */
export function roomActionFailureText(error: unknown): string {
  return errorMessage(error, { fallback: String(error) });
}

export function createRoomActionHandlers({ api, runDirect, notify, refresh, open, t }: RoomActionDeps): RoomActionHandlers {
  const succeeded = (msg: string) => {
    notify(msg);
    void refresh();
  };

  const inPlace: DirectRunner = async (work, onDone) => {
    try {
      await work();
    } catch (error) {
      notify(roomActionFailureText(error), { tone: 'error' });
      return;
    }
    onDone();
  };
  const run = runDirect ?? inPlace;
  const showing = new Set<string>();

  // Direct actions: the outcome is a notice either way, and they never reject.
  const direct = (work: () => Promise<void>, done: string) => run(work, () => succeeded(done));

  return {
    async rename(sub, name) {
      const next = name.trim();
      await api.renameRoom(sub.rid, sub.type, next);
      succeeded(t('Renamed to “{{name}}”', { name: next }));
    },
    async remove(sub) {
      await api.deleteRoom(sub.rid, sub.type);
      succeeded(t('Conversation deleted'));
    },
    archiveToggle: (sub, archive) =>
      direct(
        () => api.setRoomArchived(sub.rid, sub.type, archive),
        archive ? t('Conversation archived') : t('Conversation unarchived'),
      ),
    markRead: (sub) => direct(() => api.markRead(sub.rid), t('Marked as read')),
    markUnread: (sub) => direct(() => api.markUnread(sub.rid), t('Marked as unread')),
    hide: (sub) => direct(() => api.setRoomOpen(sub.rid, sub.type, false), t('Conversation hidden')),
    async openHidden(sub, main) {
      // AI conversations cannot be shown again; their room opens all the same.
      if (sub.type === 'ai') {
        open(sub);
        return;
      }
      // A second tap while the server shows the room again would open it twice.
      if (showing.has(sub.rid)) return;
      showing.add(sub.rid);
      try {
        await run(
          async () => {
            await api.setRoomOpen(sub.rid, sub.type, true);
            // A project's channels are hidden with its main room: shown alone, the channel would stay hidden.
            if (main && main.rid !== sub.rid && main.open === false) await api.setRoomOpen(main.rid, main.type, true);
          },
          () => {
            open(sub);
            void refresh();
          },
        );
      } finally {
        showing.delete(sub.rid);
      }
    },
  };
}
