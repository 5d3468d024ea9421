// What the work tab lists: company desks the user belongs to and projects that are not
// desks, with their progress and health texts. Pure.
import type { CompanyRoom, ProjectSummary } from '@/core/server/projectsApi';

const HEALTH_LABELS: Readonly<Record<string, string>> = {
  ok: 'On track',
  active: 'In progress',
  in_progress: 'In progress',
  risk: 'At risk',
  suspended: 'On hold',
  completed: 'Completed',
  tendering: 'Tendering',
  tender: 'Tendering',
  draft: 'Draft',
  cancelled: 'Cancelled',
};

/** The text to pass through `t` for a health code; an unknown code is shown as it came. */
export function projectHealthLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(HEALTH_LABELS, code) ? HEALTH_LABELS[code] : code;
}

export type DeskArea = { icon: 'cash-outline' | 'people-outline' | 'shield-checkmark-outline' | 'business-outline'; label: string };

const DESKS: Readonly<Record<string, DeskArea>> = {
  finance: { icon: 'cash-outline', label: 'Finance desk' },
  hr: { icon: 'people-outline', label: 'People desk' },
  admin: { icon: 'shield-checkmark-outline', label: 'Admin desk' },
};

export function deskAreaOf(area: string): DeskArea {
  return Object.prototype.hasOwnProperty.call(DESKS, area) ? DESKS[area] : { icon: 'business-outline', label: 'Company desk' };
}

/** Projects that are not company rooms; nothing until the company rooms are known. */
export function projectRows(projects: readonly ProjectSummary[], companyRooms: readonly CompanyRoom[] | undefined): ProjectSummary[] {
  if (!companyRooms) return [];
  const desks = new Set(companyRooms.map((room) => room.rid));
  return projects.filter((project) => !desks.has(project.rid));
}

/** Company rooms the user is in, in server order. */
export function companyRows(companyRooms: readonly CompanyRoom[], chatRooms: readonly { rid: string }[]): CompanyRoom[] {
  const mine = new Set(chatRooms.map((sub) => sub.rid));
  return companyRooms.filter((room) => mine.has(room.rid));
}

/** Whole percent held between 0 and 100, or undefined without progress. */
export function progressPercent(progress: unknown): number | undefined {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return undefined;
  return Math.min(100, Math.max(0, Math.round(progress)));
}

/** Stage and health label, the non-empty ones joined by " · ". */
export function projectMetaText(project: Pick<ProjectSummary, 'stage' | 'health'>, translate: (text: string) => string): string {
  const health = typeof project.health === 'string' && project.health !== '' ? translate(projectHealthLabel(project.health)) : '';
  const stage = typeof project.stage === 'string' ? project.stage : '';
  return [stage, health].filter((part) => part !== '').join(' · ');
}

/** A row's parts as one spoken name, the non-empty ones joined by the language's list comma. */
export function heardParts(parts: readonly string[], join: (a: string, b: string) => string): string {
  const kept = parts.filter((part) => part !== '');
  return kept.length === 0 ? '' : kept.reduce((a, b) => join(a, b));
}
