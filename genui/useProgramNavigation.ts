// Where an owned program's navigation actions lead from a room's page: folders and the
// calendar of the project, records in the app-wide sheet, approvals, the room's composer
// and the app's other pages. Actions whose target does not check out do nothing.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { appPageIdentity, appPageRouteParams, calendarTypesParam } from '@/embed/appPageIdentity';
import { openRecordSheet } from '@/embed/recordSheet';

import type { ProgramIntents } from './runtime/programActionRoute';

/** The composer's text for a Compose action: the mention, without one leading "@", first. */
export function composeText(text: string, mention?: string): string {
  const name = mention?.replace(/^@/, '') ?? '';
  return name === '' ? text : `@${name} ${text}`;
}

export function useProgramNavigation(rid: string, now: () => number = Date.now): Required<ProgramIntents> {
  const router = useRouter();
  return useMemo(
    () => ({
      onDrill: ({ folderId }) => {
        if (folderId !== undefined) router.push({ pathname: '/project/[rid]', params: { rid, tab: 'docs', folder: folderId } });
      },
      onOpenRecord: (type, key) => {
        openRecordSheet({ rid, type, key });
      },
      onOpenApproval: (id) => router.push({ pathname: '/approvals/[id]', params: { id } }),
      onCompose: (text, mention) =>
        router.push({ pathname: '/room/[rid]', params: { rid, prefill: composeText(text, mention), prefillId: String(now()) } }),
      onCalendar: ({ types }) => {
        const param = calendarTypesParam(types);
        router.push({ pathname: '/project/[rid]', params: { rid, tab: 'cal', ...(param !== undefined ? { types: param } : {}) } });
      },
      onOpenPage: ({ appId, key, params }) => {
        const identity = appPageIdentity(appId, key);
        if (!identity) return;
        router.push({
          pathname: '/project/[rid]/app/[appId]/[pageKey]',
          params: { rid, appId: identity.appId, pageKey: identity.pageKey, ...appPageRouteParams(params) },
        });
      },
    }),
    [rid, router, now],
  );
}
