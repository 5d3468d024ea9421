// The app page's two reads: the apps installed in its room, and its stored program in the
// full variant. Neither is retried: a refused or failed read shows its error with a retry.
import { useScopedQuery } from '@/core/query/useScopedQuery';
import { fetchInstalledApps, type InstalledApp } from '@/embed/appCatalogApi';
import { useLocale } from '@/ui/i18n';

import { fetchPrograms, type ProgramsAnswer } from './genuiApi';
import { genuiQueryKeys } from './queryKeys';

export function useInstalledAppsQuery(rid: string) {
  return useScopedQuery<InstalledApp[]>({
    key: (scope) => genuiQueryKeys.appsInstalled(rid, scope),
    load: () => fetchInstalledApps(rid),
    enabled: rid !== '',
    retry: false,
  });
}

export function useAppPageProgramQuery(rid: string, slot: string, enabled: boolean) {
  const lang = useLocale().lang;
  return useScopedQuery<ProgramsAnswer>({
    key: (scope) => genuiQueryKeys.appPage(rid, lang, slot, scope),
    load: () => fetchPrograms(rid, [slot], 'full'),
    enabled: enabled && rid !== '' && slot !== '',
    retry: false,
  });
}
