// The six flows the create button offers, in the order the sheet lists them.
import { t } from '@/ui/i18n';
import type { Palette } from '@/ui/theme';
import { CREATE_RECORD_TILE } from '@/ui/theme';

export type CreateEntryKey = 'project' | 'channel' | 'dm' | 'record' | 'ai' | 'photo';

/**
 * Five of the routes lie under /create; the photo flow goes to /capture instead.
 */
export type CreateRoute = '/create/project' | '/create/channel' | '/create/dm' | '/create/record' | '/create/ai' | '/capture';

export type CreateEntry = {
  key: CreateEntryKey;
  /**
   * A function, so the text is translated when it is asked for. A plain string would be fixed at
   * import and miss a later language change.
   */
  title: () => string;
  subtitle: () => string;
  icon: 'albums' | 'grid' | 'chatbubble-ellipses' | 'document-text' | 'sparkles' | 'camera';
  /**
   * Takes the palette at draw time, so a tile follows the current theme.
   */
  color: (palette: Palette) => string;
  route: CreateRoute;
};

/**
 * Array order is display order, so moving an entry moves it in the sheet.
 */
export const CREATE_ENTRIES: readonly CreateEntry[] = [
  {
    key: 'project',
    title: () => t('New project'),
    subtitle: () => t('Main room + board + calendar, with an auto 沟通 channel'),
    icon: 'albums',
    color: (p) => p.accent,
    route: '/create/project',
  },
  {
    key: 'channel',
    title: () => t('New channel'),
    subtitle: () => t('A sub-channel under a project — open or announcement'),
    icon: 'grid',
    color: (p) => p.human,
    route: '/create/channel',
  },
  {
    key: 'dm',
    title: () => t('Start a chat'),
    subtitle: () => t('Message a teammate or AI agent one-to-one'),
    icon: 'chatbubble-ellipses',
    color: (p) => p.success,
    route: '/create/dm',
  },
  {
    key: 'record',
    title: () => t('New record'),
    subtitle: () => t('Log a task, milestone, defect, and more'),
    icon: 'document-text',
    // Ignores the palette: this tile keeps one constant colour whatever palette is passed.
    color: () => CREATE_RECORD_TILE,
    route: '/create/record',
  },
  {
    key: 'ai',
    title: () => t('New AI conversation'),
    subtitle: () => t('Ask an AI agent to help'),
    icon: 'sparkles',
    color: (p) => p.accentHover,
    route: '/create/ai',
  },
  {
    key: 'photo',
    title: () => t('Quick photo'),
    subtitle: () => t('Snap a site photo and post it to a channel'),
    icon: 'camera',
    // The same colour as the direct message entry, so colour alone does not tell entries apart;
    // use `key` for that.
    color: (p) => p.success,
    route: '/capture',
  },
];
