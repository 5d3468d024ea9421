// The directory's rows: people are members without the bot flag, agents come from their
// own list; each row carries the name the direct message is titled with.
import { isAgentEnabled } from '@/core/server/agentsApi';
import type { OrgDirectory } from '@/core/server/projectsApi';

import { domainLabel, tierLabels } from './agents/agentVocabulary';

export type DirectoryRow = { username: string; name: string; detail: string; agent: boolean; dimmed: boolean };

/**
 * Reads anything but a string as empty, so the filters and fallbacks below need no type checks of
 * their own.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function peopleRows(org: OrgDirectory | undefined): DirectoryRow[] {
  const tiers = tierLabels();
  return (org?.members ?? [])
    .filter((m) => m.bot !== true && text(m.username) !== '')
    .map((m) => {
      const title = text(m.title?.name);
      // The own-property check keeps an unknown tier, or an inherited name such as toString, off
      // the line.
      const tier = typeof m.tier === 'string' && Object.hasOwn(tiers, m.tier) ? tiers[m.tier] : '';
      const detail = [`@${m.username}`, title, tier].filter(Boolean).join(' · ');
      return { username: m.username, name: text(m.name).trim() !== '' ? text(m.name) : m.username, detail, agent: false, dimmed: false };
    });
}

export function agentRows(org: OrgDirectory | undefined): DirectoryRow[] {
  return (org?.agents ?? [])
    .filter((a) => text(a.username) !== '')
    .map((a) => {
      // Entries that are not strings are dropped; an unknown domain such as research keeps its id
      // as its label.
      const domains = Array.isArray(a.domains) ? a.domains.filter((d): d is string => typeof d === 'string').map(domainLabel) : [];
      const detail = domains.length ? `@${a.username} · ${domains.join(', ')}` : `@${a.username}`;
      // Dimming follows isAgentEnabled, the same test the agents panel uses.
      return { username: a.username, name: text(a.label) || text(a.name) || a.username, detail, agent: true, dimmed: !isAgentEnabled(a) };
    });
}
