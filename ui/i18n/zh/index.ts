import { zhMainHead, zhMainRest } from './main';
import { zhAskCadence } from './zhAskCadence';
import { zhCalendar273 } from './zhCalendar273';
import { zhGenui } from './zhGenui';
import { zhGenuiCards } from './zhGenuiCards';
import { zhGenuiHost } from './zhGenuiHost';
import { zhP0e } from './zhP0e';

// Later writes win: the main table's rest overrides every sub-table, and of
// two sub-tables the later one wins.
export const zh: Readonly<Record<string, string>> = {
  ...zhMainHead,
  ...zhGenuiHost,
  ...zhGenui,
  ...zhGenuiCards,
  ...zhAskCadence,
  ...zhP0e,
  ...zhCalendar273,
  ...zhMainRest,
};
