// The app's navigator, reached when a page navigates rather than when this module loads:
// the root frame that holds the pooled pages and the record sheet loads before the router.
import type { PushRoute } from '@/core/notifications/navigationServices';

export type AppRouter = { push(route: PushRoute): void; back(): void };

export const appRouter: AppRouter = {
  push(route) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo-router') as typeof import('expo-router')).router.push(route as never);
  },
  back() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('expo-router') as typeof import('expo-router')).router.back();
  },
};
