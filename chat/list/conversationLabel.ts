import { unreadLabel } from '@/ui/controls';
import { t, tCount } from '@/ui/i18n';

/**
 * What a screen reader hears for a conversation of the chats tab: its name once (the avatar
 * repeated it, and the count was a bare number), whether its peer is an agent, and its unread count.
 */
export function conversationLabel(name: string, unread: number, agent = false): string {
  const who = agent ? t('AI agent: {{name}}', { name }) : name;
  if (!(unread > 0)) return who;
  return tCount('{{name}}, {{n}} unread messages', { n: unread, shownAs: unreadLabel(unread) }, { name: who });
}
