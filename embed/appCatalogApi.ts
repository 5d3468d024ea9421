// The workspace's app catalog and the apps installed in a room, as the link router reads them.
import { apiGet } from '@/core/api/rest';
import { isRecord } from '@/core/model/isRecord';

export type AppCatalogEntry = {
  id: string;
  provides?: { recordTypes?: { area?: string }[]; programs?: { slot?: string }[] };
  [field: string]: unknown;
};
export type InstalledApp = { appId: string; [field: string]: unknown };

export async function fetchAppCatalog(): Promise<AppCatalogEntry[]> {
  const answer = await apiGet('kestro.apps.catalog');
  const apps = isRecord(answer) ? answer.apps : undefined;
  if (!Array.isArray(apps)) throw new Error('Invalid app catalog response');
  return apps as AppCatalogEntry[];
}

export async function fetchInstalledApps(rid: string): Promise<InstalledApp[]> {
  const answer = await apiGet('kestro.apps.installed', { rid });
  const installed = isRecord(answer) ? answer.installed : undefined;
  return Array.isArray(installed) ? (installed as InstalledApp[]) : [];
}
