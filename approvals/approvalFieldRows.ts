// The rows of a request's form-fields section: which form values are listed, under which
// label, and how each value reads. Money values are shown as stored, not formatted: the
// headline amount is drawn elsewhere and its keys are never listed here.
import { isRecord } from '@/core/model/isRecord';

import type { ApprovalFieldSpec, ApprovalRequest, ApprovalWorkflow } from './approvalRequest';

export type ApprovalFieldRow = {
  key: string;
  label: string;
  value: string;
  /** The value is a figure (digits with separators, signs and currency marks). */
  numeric: boolean;
};

const DASH = '—';
const AMOUNT_KEYS = new Set(['amount', 'amountText', 'total', 'grandTotal', 'value', 'sum', 'currency']);
const FILE_TYPES = new Set(['file', 'files']);
const FIGURE = /^[\d.,\s%¥$€£-]+$/;

function specsOf(workflow: ApprovalWorkflow | null | undefined): ApprovalFieldSpec[] {
  if (!workflow) return [];
  // `form` wins whenever it is there, even when empty.
  const list = workflow.form !== undefined ? workflow.form : workflow.fields;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function typeOf(spec: ApprovalFieldSpec | undefined): string {
  if (!spec) return '';
  const type = typeof spec.type === 'string' && spec.type !== '' ? spec.type : spec.kind;
  return typeof type === 'string' ? type : '';
}

function plainValue(value: unknown): string {
  if (value === undefined || value === null) return DASH;
  // A blank text is an empty field like a missing one: "—", dropped from lists.
  if (typeof value === 'string') return value.trim() === '' ? DASH : value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : DASH;
  if (typeof value === 'boolean') return value ? '✓' : '✗';
  if (Array.isArray(value)) {
    const items = value.map(plainValue).filter((item) => item !== DASH);
    return items.length > 0 ? items.join(', ') : DASH;
  }
  return DASH;
}

/** How one form value reads: its `__labels` entry, else the value itself. */
export function fieldDisplayValue(request: ApprovalRequest | null | undefined, key: string): string {
  const data = isRecord(request?.formData) ? request.formData : {};
  const labels = isRecord(data.__labels) ? data.__labels : {};
  const label = labels[key];
  if (typeof label === 'string' && label !== '') return label;
  return plainValue(data[key]);
}

export function approvalFieldRows(
  request: ApprovalRequest | null | undefined,
  workflow?: ApprovalWorkflow | null,
): ApprovalFieldRow[] {
  const data = isRecord(request?.formData) ? request.formData : {};
  const has = (key: string) => Object.prototype.hasOwnProperty.call(data, key) && data[key] !== undefined;
  const specs = specsOf(workflow);
  const byKey = new Map<string, ApprovalFieldSpec>();
  for (const spec of specs) {
    if (typeof spec.key === 'string' && spec.key !== '' && !byKey.has(spec.key)) byKey.set(spec.key, spec);
  }

  const keys =
    specs.length > 0
      ? [...byKey.keys()].filter((key) => !AMOUNT_KEYS.has(key) && has(key))
      : Object.keys(data).filter((key) => !key.startsWith('__') && !AMOUNT_KEYS.has(key));

  const rows: ApprovalFieldRow[] = [];
  for (const key of keys) {
    const spec = byKey.get(key);
    if (FILE_TYPES.has(typeOf(spec))) continue;
    if (!spec && (Array.isArray(data[key]) || isRecord(data[key]))) continue;
    const value = fieldDisplayValue(request, key);
    // A declared field shows "—" when empty; an undeclared empty one is left out.
    if (value === DASH && !spec) continue;
    const label = spec && typeof spec.label === 'string' && spec.label !== '' ? spec.label : key;
    rows.push({ key, label, value, numeric: FIGURE.test(value) && /\d/.test(value) });
  }
  return rows;
}
