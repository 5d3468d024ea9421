// The websocket "loadHistory" method: a page of a room's messages, newest first, as the
// AI conversations load them.
import { chatOf } from '../chat/chatState';
import { DdpError, type DdpMethods } from './methods';

/**
 * A missing value means no bound. A number or a {$date} wrapper around one counts as milliseconds,
 * and text goes through Date.parse. An object without $date matches neither and ends as NaN, which
 * is refused below.
 */
function beforeOf(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const raw = typeof value === 'object' && '$date' in value ? (value as { $date: unknown }).$date : value;
  const ms = typeof raw === 'number' ? raw : typeof raw === 'string' ? Date.parse(raw) : NaN;
  if (!Number.isFinite(ms)) throw new DdpError('error-invalid-date', 'Invalid date');
  return ms;
}

export function registerHistoryMethods(methods: DdpMethods): void {
  methods.add('loadHistory', (ctx, rid, before, count) => {
    const chat = chatOf(ctx);
    // ctx.user is set because this method is registered without auth: false.
    if (typeof rid !== 'string' || !chat.room(rid) || !chat.canRead(ctx.user!._id, rid)) {
      throw new DdpError('error-invalid-room', 'Invalid room');
    }
    // Number() also takes numeric text, so "50" passes while 0 and 2.5 are refused; 1000 is cut to
    // 500 below.
    const limit = count === undefined || count === null ? 20 : Number(count);
    if (!Number.isInteger(limit) || limit < 1) throw new DdpError('error-invalid-params', 'Invalid count');
    const messages = chat.history(rid, Math.min(limit, 500), beforeOf(before));
    return { messages: messages.map((m) => chat.messageWire(m, 'ddp')), unreadNotLoaded: 0 };
  });
}
