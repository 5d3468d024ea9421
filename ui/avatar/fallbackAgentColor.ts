import { AGENT_FALLBACK_COLORS } from '@/ui/theme';

/** A stable colour for an agent the registry has none for: djb2 over UTF-16 units. */
export function fallbackAgentColor(username: string = ''): string {
  let h = 5381;
  for (let i = 0; i < username.length; i++) {
    h = (Math.imul(h, 33) + username.charCodeAt(i)) | 0;
  }
  // Math.abs on a double cannot overflow, so |−2^31| stays 2^31.
  return AGENT_FALLBACK_COLORS[Math.abs(h) % AGENT_FALLBACK_COLORS.length];
}
