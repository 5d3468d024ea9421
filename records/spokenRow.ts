// What a screen reader says for a record row: everything the row shows, in its order.
// Pure: the translation function comes in.
import type { FormatTr } from '@/ui/format/createFormat';

import type { PresentedField } from './presentField';

export type SpokenField = { label: string; p: PresentedField };

function spokenValue(p: PresentedField, t: FormatTr): string {
  switch (p.kind) {
    case 'empty':
      return '';
    case 'withheld':
      return t('Hidden');
    // The mask's dots mean nothing read aloud.
    case 'money':
      return p.masked ? t('Hidden') : p.text;
    // Overdue shows as a colour only; it has to be said.
    case 'date':
      return p.overdue ? t('{{date}}, overdue', { date: p.text }) : p.text;
    case 'longtext':
      return p.segments.join(' ');
    default:
      return p.text;
  }
}

/** The title, the status when there is one, then each shown field as "label value". */
export function spokenRow(title: string, status: string | undefined, fields: readonly SpokenField[], t: FormatTr): string {
  const parts = [title.trim(), status?.trim() ?? ''];
  for (const { label, p } of fields) {
    const value = spokenValue(p, t).trim();
    if (value !== '') parts.push(label.trim() === '' ? value : `${label.trim()} ${value}`);
  }
  const said = parts.filter((part) => part !== '');
  return said.length === 0 ? '' : said.reduce((before, next) => t('{{before}}, {{next}}', { before, next }));
}
