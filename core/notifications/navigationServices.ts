// What the navigator needs of features that core does not know: following a canonical
// link, the record sheet, the app catalog and the to-do tab's card. Each feature
// registers its share at start; until then a link leads nowhere and no sheet opens.
import type { CanonicalLink } from '@/core/links/canonicalLink';

export type RecordAddress = { rid: string; type: string; key: string };
export type PushRoute = { pathname: string; params?: Record<string, string> };

/** What the link router is handed for one navigation. */
export type EmbedLinkServices = {
  /** False once the navigation was superseded or the session moved. */
  current: () => boolean;
  message: (mid: string) => Promise<unknown>;
  subscriptions: () => Promise<readonly unknown[]>;
  companyRooms: () => Promise<readonly unknown[]>;
  catalog: () => Promise<readonly unknown[]>;
  installed: (rid: string) => Promise<readonly unknown[]>;
  openRecord: (address: RecordAddress) => boolean;
  push: (route: PushRoute) => void;
};

export type NavigationServices = {
  /** True once navigation was asked for; false when `current` turned false first. */
  routeEmbedLink: (link: CanonicalLink, services: EmbedLinkServices) => Promise<boolean>;
  openRecordSheet: (address: RecordAddress) => boolean;
  closeRecordSheet: () => void;
  fetchAppCatalog: () => Promise<readonly unknown[]>;
  fetchInstalledApps: (rid: string) => Promise<readonly unknown[]>;
  /** Asks the to-do tab's personal page to show a card ("todo"). */
  showDeskCard: (card: string) => void;
};

const NONE: NavigationServices = {
  routeEmbedLink: async () => {
    throw new Error('Unavailable destination');
  },
  openRecordSheet: () => false,
  closeRecordSheet: () => {},
  fetchAppCatalog: async () => [],
  fetchInstalledApps: async () => [],
  showDeskCard: () => {},
};

let services: NavigationServices = NONE;

/** Takes over the given services; answers the function that puts the earlier ones back (tests). */
export function registerNavigationServices(part: Partial<NavigationServices>): () => void {
  const before = services;
  services = { ...services, ...part };
  return () => {
    const restored: Record<string, unknown> = { ...services };
    for (const name of Object.keys(part) as (keyof NavigationServices)[]) {
      if (services[name] === part[name]) restored[name] = before[name];
    }
    services = restored as NavigationServices;
  };
}

export function navigationServices(): NavigationServices {
  return services;
}
