// What the app page decides without React: whether the page is admitted in its room, whether
// it still waits to know, and the stored program read out of the server's answer. Pure.
import { isRecord } from '@/core/model/isRecord';
import { deskRoomsOf, type AppPageIdentity } from '@/embed/appPageIdentity';

import type { SlotProgram } from './genuiApi';

export type PageAdmissionInput = {
  rid: string;
  identity: AppPageIdentity | null;
  companyRooms: readonly unknown[] | undefined;
  installedApps: readonly unknown[] | undefined;
};

/** A desk page of this room, or an app installed in it. */
export function isAdmitted({ rid, identity, companyRooms, installedApps }: PageAdmissionInput): boolean {
  if (!identity) return false;
  if (deskRoomsOf(companyRooms, identity.appId, identity.pageKey).includes(rid)) return true;
  return Array.isArray(installedApps) && installedApps.some((app) => isRecord(app) && app.appId === identity.appId);
}

const VARIANTS = new Set(['card', 'full']);

/** The slot's program when the answer holds one of a readable shape; null otherwise. */
export function slotProgramOf(answer: unknown, slot: string): SlotProgram | null {
  if (!isRecord(answer) || !isRecord(answer.bySlot) || !Object.prototype.hasOwnProperty.call(answer.bySlot, slot)) return null;
  const entry = answer.bySlot[slot];
  if (!isRecord(entry) || typeof entry.program !== 'string' || typeof entry.variant !== 'string' || !VARIANTS.has(entry.variant)) return null;
  const strings: Record<string, string> = {};
  if (isRecord(entry.strings)) for (const [name, text] of Object.entries(entry.strings)) if (typeof text === 'string') strings[name] = text;
  return {
    program: entry.program,
    catalogVersion: typeof entry.catalogVersion === 'string' ? entry.catalogVersion : '',
    strings,
    layer: typeof entry.layer === 'string' ? entry.layer : '',
    rev: typeof entry.rev === 'number' || typeof entry.rev === 'string' ? entry.rev : '',
    variant: entry.variant as SlotProgram['variant'],
  };
}
