// The words the agents panel and the directory share: tier roles, persona presets, model
// tiers, agent domains and agent colours. Labels are built on each call so they follow
// the display language in force.
import type { TierRole } from '@/core/server/agentsApi';
import { fallbackAgentColor } from '@/ui/avatar/fallbackAgentColor';
import { t } from '@/ui/i18n';
import { AGENT_FALLBACK_COLORS } from '@/ui/theme';

export const AGENT_SWATCHES: readonly string[] = AGENT_FALLBACK_COLORS;

/** The stored colour when there is one; else the same swatch the agent's avatar falls back to. */
export function agentColor(username: string, color?: string): string {
  return typeof color === 'string' && color !== '' ? color : fallbackAgentColor(username);
}

export function tierLabels(): Record<string, string> {
  return {
    'kestro-leader': t('Leader'),
    'kestro-staff': t('Staff'),
    'kestro-worker': t('Worker'),
    'kestro-finance': t('Finance'),
    'kestro-admin': t('Admin'),
  };
}

export function roleOptions(): [string, string][] {
  return Object.entries(tierLabels()).slice(0, 3);
}

export function personaPresets() {
  return [
    { id: 'sharp', label: t('Sharp & direct'), desc: t('Few words, straight to the conclusion') },
    { id: 'rigorous', label: t('Rigorous'), desc: t('Precise figures, full paper trail, cautious conclusions') },
    { id: 'warm', label: t('Warm & patient'), desc: t('Courteous, explains well, good for external contacts') },
  ] as const;
}

export function modelTiers() {
  return [
    { id: 'default', label: t('Standard') },
    { id: 'fast', label: t('Fast (lower cost)') },
    { id: 'max', label: t('Max (complex tasks)') },
  ] as const;
}

export const DOMAIN_LABELS: Readonly<Record<string, () => string>> = {
  dispatch: () => t('Dispatch · all'),
  progress: () => t('Progress'),
  tasks: () => t('Tasks'),
  cost: () => t('Cost'),
  finance: () => t('Finance'),
  site: () => t('Site'),
  quality: () => t('Quality & safety'),
  docs: () => t('Documents'),
  admin: () => t('Admin'),
  bizdev: () => t('Business dev'),
  assistant: () => t('Assistant'),
};

export const ALL_DOMAINS: readonly string[] = Object.keys(DOMAIN_LABELS);

export function domainLabel(id: string): string {
  return Object.hasOwn(DOMAIN_LABELS, id) ? DOMAIN_LABELS[id]() : id;
}

export function localizedTierRoles(roles: readonly TierRole[]): TierRole[] {
  const labels = tierLabels();
  return roles.map((role) => (Object.hasOwn(labels, role.id) ? { ...role, label: labels[role.id] } : role));
}

/** Removes a domain the list holds, else appends it: the stored order stays, new ones go last. */
export function toggleDomain(domains: readonly string[], id: string): string[] {
  return domains.includes(id) ? domains.filter((d) => d !== id) : [...domains, id];
}
