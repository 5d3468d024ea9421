// Tables keyed by part name that other parts of the catalog read: visible text props,
// conditional prop rules, deprecations and the frame pieces only the host draws; and the
// tables that relate the catalog to its design reference, which nothing in the app reads.
import { TABLE_FULL_PROPS, TABLE_P4B_SLOTS, TABLE_ROW_PROPS, TABLE_SERVER_PROPS } from './partShapes';

/**
 * Paths of props whose values the viewer reads as text: a prop name, then "[]" for every
 * element of a list and ".name" for a field of an object. Parts not listed have none.
 */
export const TEXT_PROPS: Readonly<Record<string, readonly string[]>> = {
  Card: ['title', 'subtitle', 'footer', 'badge.label', 'stale.reason', 'withheld.need'],
  Divider: ['label'],
  Text: ['markdown'],
  Heading: ['text'],
  KPI: ['label', 'unit', 'sub'],
  Pill: ['label'],
  PersonChip: ['role'],
  Empty: ['title', 'hint'],
  Error: ['message'],
  Table: ['columns[].label', 'rowActions[].label', 'groups[].label', 'periods[].label', 'columnGroups[].label'],
  Chart: ['parts[].label', 'series[].label', 'secondary'],
  Button: ['label'],
  Select: ['label', 'options[].label'],
  Slider: ['label', 'unit'],
  DateRange: ['presets[].label'],
  ConfirmDialog: ['title', 'body', 'fields[].label', 'fields[].options[].label', 'fromDrop'],
  Toast: ['message'],
  Citation: ['label'],
  Section: ['title', 'description', 'description[]', 'more.label', 'stale.reason', 'withheld.need'],
  Tabs: ['items[]', 'items[].label'],
  Tag: ['label'],
  List: [
    'items[].primary',
    'items[].secondary',
    'items[].trailing',
    'items[].trailing.label',
    'items[].action',
    'items[].citation.label',
  ],
  Timeline: ['milestones[].label', 'lanes[].title', 'nodes[].label', 'nodes[].note'],
  Meter: ['label'],
  ScheduleStrip: ['items[].label'],
  CalendarStrip: ['items[].label'],
  Checklist: ['items[].label'],
  Stepper: ['steps[]'],
  Banner: ['text'],
  TextInput: ['label'],
  Toggle: ['label', 'options[].label'],
  EmptyChatButton: ['label', 'compose'],
  GroupBy: ['options[].label'],
  SearchInput: ['placeholder', 'scopeHint'],
  ViewToolbar: [
    'presets[].label',
    'fixed[].label',
    'groupOptions[].label',
    'sortOptions[].label',
    'filterOptions[].label',
    'filterOptions[].values[].label',
  ],
  Drawer: ['title', 'subtitle'],
  FieldGrid: ['rows[].label', 'rows[].declared', 'rows[].missing'],
  DatePicker: ['label', 'declarable'],
};

export type RuleValue = string | number | boolean | null;

/**
 * Applies when `when.prop` is null or a plain value listed in `in` (absent counts as null);
 * then every `requires` prop must be present and not null, every `forbids` prop absent or null.
 */
export type PropRule = {
  when: { prop: string; in: readonly RuleValue[] };
  requires?: readonly string[];
  forbids?: readonly string[];
};

export const PROP_RULES: Readonly<Record<string, readonly PropRule[]>> = {
  Chart: [{ when: { prop: 'kind', in: ['combo'] }, requires: ['series'] }],
  Timeline: [
    { when: { prop: 'kind', in: ['calendar'] }, forbids: ['lanes', 'nodes'] },
    { when: { prop: 'nodes', in: [null] }, requires: ['milestones'] },
  ],
};

export type Deprecation = { since: string; use: string };

export type Deprecations = {
  parts: Readonly<Record<string, Deprecation>>;
  props: Readonly<Record<string, Readonly<Record<string, Deprecation>>>>;
  queries: Readonly<Record<string, Deprecation>>;
};

/** Nothing is deprecated in this catalog; earlier majors' manifests carry their own. */
export const DEPRECATIONS: Deprecations = { parts: {}, props: {}, queries: {} };

/** Frame pieces the host draws around a block; not parts, so a program cannot call them. */
export const RENDERER_PARTS = ['BlockFrame', 'Expired', 'ComposedBy'] as const;

// The design reference tables.

/** The design reference calls Table's `filter` prop "filters". */
export const DESIGN_PROP_ALIASES: Readonly<Record<string, Readonly<Record<string, string>>>> = { Table: { filters: 'filter' } };

/** Design props the catalog does not take: the domain cards draw these from the app's own records. */
export const DESIGN_PROPS_WITHHELD: Readonly<Record<string, readonly string[]>> = {
  ApprovalCard: ['workflow', 'amount', 'chain', 'currentStep'],
  AskCard: ['question', 'options', 'recipient'],
  TaskCard: ['title', 'steps', 'status'],
  RecordCard: ['fields', 'source'],
  ReviewCard: ['diffs'],
  DelegationCard: ['from', 'to', 'request', 'projection'],
  ChangeCard: ['file', 'changes'],
  FileObjectCard: ['file', 'version', 'viewState'],
  ViewToolbar: ['fields', 'density'],
};

export const DOMAIN_CARD_REFERENCES: Readonly<Record<string, readonly string[]>> = {
  ApprovalCard: ['requestId'],
  AskCard: ['askId'],
  TaskCard: ['taskId'],
  RecordCard: ['recordType', 'key'],
  ReviewCard: ['target'],
  DelegationCard: ['delegationId'],
  ChangeCard: ['taskId', 'objectId'],
  FileObjectCard: ['objectId'],
};

/** Props the catalog has beyond the design reference's list. */
export const SLOTS_BEYOND_DESIGN: Readonly<Record<string, readonly string[]>> = {
  Stack: ['children'],
  Popover: ['children'],
  Button: ['action'],
  ApprovalCard: ['requestId'],
  AskCard: ['askId'],
  TaskCard: ['taskId'],
  RecordCard: ['key'],
  DelegationCard: ['delegationId'],
  ChangeCard: ['taskId', 'objectId'],
  FileObjectCard: ['objectId'],
  Chart: ['rows', 'collapsible'],
  Grid: ['children'],
  GridItem: ['child', 'span'],
  Section: ['children', 'progress'],
  KPI: ['hiddenCount'],
  KPIStrip: ['children'],
  Tabs: ['children'],
  List: ['rowAction'],
  Table: [...TABLE_SERVER_PROPS, ...TABLE_ROW_PROPS, ...TABLE_FULL_PROPS, ...TABLE_P4B_SLOTS],
  Tag: ['onRemove'],
  Toggle: ['kind', 'label'],
  Card: ['children', 'span'],
  Stepper: ['inline'],
  ViewToolbar: ['groupOptions', 'sortOptions', 'export', 'filterOptions', 'total'],
  SearchInput: ['total'],
  ConfirmDialog: ['fromDrop'],
};

export const DESIGN_PROP_NAMES: Readonly<Record<string, readonly string[]>> = {
  ViewToolbar: ['controls', 'q', 'filter', 'sort', 'group', 'fields', 'density', 'presets', 'active', 'fixed'],
};

export type DesignVariant = { name: string; designProps: string };

export const VARIANT_DESIGN_PROPS: Readonly<Record<string, DesignVariant>> = {
  Table: { name: 'Table.full', designProps: 'columns[{key,label,type,sortable}], rows, rowAction, pageSize, filters' },
  List: { name: 'List.clickable', designProps: 'items[{lead,primary,secondary,trailing,action}]' },
  Stepper: { name: 'Stepper.inline', designProps: 'steps[], current, rejected' },
};

export type DesignBoard = { board: string; designProps: string; adds: readonly string[] };

export const P4_BOARD_PROPS: Readonly<Record<string, readonly DesignBoard[]>> = {
  KPI: [{ board: 'KPI.strip', designProps: 'sub, tone, masked, action, active, size', adds: ['sub', 'tone', 'masked', 'action', 'active', 'size'] }],
  Tabs: [{ board: 'Tabs.counts', designProps: 'items[{label, count, tone, dot}]', adds: [] }],
  Card: [
    { board: 'CardBadge', designProps: 'badge{label, tone}', adds: ['badge'] },
    { board: 'Stale.withheld', designProps: 'stale{at, reason}, withheld{need}', adds: ['stale', 'withheld'] },
  ],
  Section: [
    { board: 'CardBadge', designProps: 'more{label, action}', adds: ['more'] },
    { board: 'Section.collapsible', designProps: 'collapsible, open', adds: ['collapsible', 'open'] },
    { board: 'phoneOrder', designProps: 'phoneOrder', adds: ['phoneOrder'] },
    { board: 'Stale.withheld', designProps: 'stale{at, reason}, withheld{need}', adds: ['stale', 'withheld'] },
  ],
  ConfirmDialog: [{ board: 'ActionForm', designProps: 'fields[{field, label, input, required, options}]', adds: ['fields'] }],
  GridItem: [{ board: 'phoneOrder', designProps: 'phoneOrder', adds: ['phoneOrder'] }],
  Table: [
    { board: 'Table.cells', designProps: 'highlightField, agentField, column types, rowRecord', adds: ['highlightField', 'agentField'] },
    { board: 'Table.rowActions', designProps: 'rowActions[{label, action, whenField}]', adds: ['rowActions'] },
    { board: 'Table.grouped', designProps: 'groupBy, groups[], groupOrder[]', adds: ['groupBy', 'groups', 'groupOrder'] },
    { board: 'Table.matrix', designProps: 'periods[], columnGroups[], current', adds: ['periods', 'columnGroups', 'current'] },
    { board: 'Table.totals', designProps: 'totals(page|all), hiddenCount', adds: ['hiddenCount'] },
  ],
};

export const P4B_BOARD_PROPS: Readonly<Record<string, readonly DesignBoard[]>> = {
  Chart: [
    {
      board: 'Chart.combo',
      designProps: 'series[{key, label, tone, stack, axis, unit}], current, headline, secondary, drill, legend, unit',
      adds: ['series', 'current', 'headline', 'secondary', 'drill', 'legend', 'unit'],
    },
  ],
  Timeline: [{ board: 'Timeline.lane', designProps: 'lanes[{title, late}], nodes[{label, date, state, note, record, lane}]', adds: ['lanes', 'nodes'] }],
};
