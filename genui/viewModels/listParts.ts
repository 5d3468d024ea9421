// Decisions of the List, Section and Tabs parts: a row's trailing value, a section's
// description line and the tabs with the current one. Pure; a wrong shape reads as nothing.
import { isRecord } from '@/core/model/isRecord';

export type Trailing =
  | { kind: 'text'; text: string }
  | { kind: 'money'; masked: true }
  | { kind: 'money'; masked: false; cents: number; currency?: string; hiddenCount: number }
  | { kind: 'pill'; label: string; tone: unknown }
  | null;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function moneyOf(value: Record<string, unknown>): Exclude<Trailing, null | { kind: 'text' } | { kind: 'pill' }> | null {
  if (value.masked === true) return { kind: 'money', masked: true };
  if (!finite(value.cents)) return null;
  const hiddenCount = finite(value.hiddenCount) && value.hiddenCount > 0 ? Math.floor(value.hiddenCount) : 0;
  const money: { kind: 'money'; masked: false; cents: number; currency?: string; hiddenCount: number } = { kind: 'money', masked: false, cents: value.cents, hiddenCount };
  if (typeof value.currency === 'string') money.currency = value.currency;
  return money;
}

export function trailingValue(value: unknown): Trailing {
  if (typeof value === 'string') return { kind: 'text', text: value };
  if (finite(value)) return { kind: 'text', text: String(value) };
  if (!isRecord(value)) return null;
  const money = moneyOf(value);
  if (money) return money;
  if (typeof value.label === 'string') return { kind: 'pill', label: value.label, tone: value.tone };
  return null;
}

/** One piece of a section's description: a text, or a money value (masked, or with hidden parts). */
export type DescriptionPart = { kind: 'text'; text: string } | { kind: 'money'; masked: true } | { kind: 'money'; masked: false; cents: number; currency?: string; hiddenCount: number };

export function sectionDescription(description: unknown): DescriptionPart[] | null {
  const list = Array.isArray(description) ? description : description === undefined || description === null ? [] : [description];
  const parts: DescriptionPart[] = [];
  for (const entry of list) {
    if (typeof entry === 'string') parts.push({ kind: 'text', text: entry });
    else if (isRecord(entry)) {
      const money = moneyOf(entry);
      if (money) parts.push(money);
    }
  }
  return parts.length > 0 ? parts : null;
}

export type TabItem = { label: string; count?: number; tone?: unknown; dot?: true };

export function tabItem(item: unknown): TabItem | null {
  if (typeof item === 'string') return { label: item };
  if (!isRecord(item) || typeof item.label !== 'string') return null;
  const tab: TabItem = { label: item.label };
  if (finite(item.count)) tab.count = item.count;
  if (item.tone !== undefined) tab.tone = item.tone;
  if (item.dot === true) tab.dot = true;
  return tab;
}

/** The label of the current tab and its position: the field's when it names a tab, else the default. */
export function currentTab(tabs: readonly TabItem[], value: unknown, field: unknown): { label: string; index: number } {
  const at = (label: unknown) => (typeof label === 'string' ? tabs.findIndex((tab) => tab.label === label) : -1);
  const fromField = at(field);
  if (fromField >= 0) return { label: tabs[fromField].label, index: fromField };
  const fromValue = at(value);
  if (fromValue >= 0) return { label: tabs[fromValue].label, index: fromValue };
  return { label: tabs[0]?.label ?? '', index: 0 };
}

const TAB_STEPS: Readonly<Record<string, 'next' | 'previous' | 'first' | 'last'>> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

/** The tab a key moves to from tab `index` of `count` (the arrows wrap around), or null for other keys. */
export function tabKeyTarget(key: string, index: number, count: number): number | null {
  const step = TAB_STEPS[key];
  if (!step || count < 1) return null;
  if (step === 'first') return 0;
  if (step === 'last') return count - 1;
  return (index + (step === 'next' ? 1 : count - 1)) % count;
}

export function clampPercent(value: unknown): number | null {
  if (!finite(value)) return null;
  return Math.min(100, Math.max(0, value));
}
