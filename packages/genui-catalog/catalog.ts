// The part catalog of the current major: the 57 parts programs may call, in catalog order,
// with their lookups, and everything the part modules share. Built once when it loads.
import { ActionBar, ApprovalCard, AskCard, Banner, ChangeCard, ConfirmDialog, DelegationCard, EmptyChatButton, FileObjectCard, Popover, RecordCard, ReviewCard, TaskCard, Toast } from './actionParts';
import { Citation, Empty, ErrorPart, Heading, KPI, PersonChip, Pill, Skeleton, Tag, Text, Thumbnails } from './contentParts';
import { CalendarStrip, Chart, Checklist, FieldGrid, List, Meter, ProgressDial, ScheduleStrip, Stepper, Timeline } from './dataParts';
import { Button, DatePicker, DateRange, GroupBy, NumberStepper, PeriodPicker, SearchInput, Select, Slider, TextInput, Toggle, ViewToolbar } from './inputParts';
import { Card, Divider, Drawer, Grid, GridItem, KPIStrip, Section, Stack, Tabs } from './layoutParts';
import type { PartEntry } from './partShapes';
import { Table } from './tablePart';

export * from './partShapes';
export * from './partTables';
export { ActionFormFieldShape } from './actionParts';
export { FieldGridRowShape } from './dataParts';
export { RowActionsCellShape, StatusCellShape, StepsCellShape, TableCellShape } from './tablePart';

export const PARTS: readonly PartEntry[] = [
  Stack,
  Card,
  Divider,
  Text,
  Heading,
  KPI,
  Pill,
  PersonChip,
  Empty,
  Skeleton,
  ErrorPart,
  Table,
  Chart,
  Button,
  Select,
  Slider,
  DateRange,
  ActionBar,
  ConfirmDialog,
  Toast,
  Popover,
  Citation,
  ApprovalCard,
  AskCard,
  TaskCard,
  RecordCard,
  ReviewCard,
  DelegationCard,
  ChangeCard,
  FileObjectCard,
  // Parts of owned programs, in the order of the design releases that brought them.
  Grid,
  GridItem,
  Section,
  Tabs,
  Tag,
  List,
  Timeline,
  CalendarStrip,
  Checklist,
  Stepper,
  ProgressDial,
  Banner,
  NumberStepper,
  TextInput,
  Toggle,
  Thumbnails,
  KPIStrip,
  EmptyChatButton,
  GroupBy,
  Meter,
  ScheduleStrip,
  SearchInput,
  ViewToolbar,
  PeriodPicker,
  Drawer,
  FieldGrid,
  DatePicker,
];

export const PART_NAMES: readonly string[] = PARTS.map((p) => p.name);

const byName = new Map(PARTS.map((p) => [p.name, p]));

export function partSpec(name: string): PartEntry | undefined {
  return byName.get(name);
}

// The design releases of the program parts; nothing in the app reads these lists.
export const E2_PARTS = ['Grid', 'GridItem', 'Section', 'Tabs', 'Tag', 'List', 'Timeline', 'CalendarStrip', 'Checklist', 'Stepper', 'ProgressDial', 'Banner'] as const;
export const E2_INPUT_PARTS = ['NumberStepper', 'TextInput', 'Toggle'] as const;
export const E2_LAYER_PARTS = ['Thumbnails'] as const;
export const P4A_PARTS = ['KPIStrip', 'EmptyChatButton'] as const;
export const P4B_PARTS = ['GroupBy'] as const;
export const P4C_PARTS = ['SearchInput', 'ViewToolbar', 'PeriodPicker'] as const;
export const P4D_PARTS = ['Meter', 'ScheduleStrip'] as const;
export const P4E_PARTS = ['Drawer', 'FieldGrid', 'DatePicker'] as const;
