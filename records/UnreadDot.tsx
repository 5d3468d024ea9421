import { UnreadBadge } from '@/ui/controls';

/** A room's unread count on a work-tab row: the number, "99+" above 99, nothing for none. */
export function UnreadDot({ count }: { count: number }) {
  return <UnreadBadge count={count} />;
}
