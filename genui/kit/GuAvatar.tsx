/*
 * Draws the shared avatar, as an agent's only when `ai` is exactly true.
 */
import { Avatar } from '@/ui/avatar';

export function GuAvatar({ label, username, ai, size = 22 }: { label?: string; username?: string; ai?: boolean; size?: number }) {
  return <Avatar name={label} username={username} agent={ai === true} size={size} />;
}
