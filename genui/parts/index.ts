// The native renderers built so far, by catalog part name, and the pieces other parts and
// the live cards reuse.
import type { ComponentType } from 'react';

import type { PartProps } from '@/quenta/react';

import { Empty, ErrorPart, Heading, KPI, PersonChip, Pill, Skeleton, Text } from './contentParts';
import { Card, Divider, Stack } from './layoutParts';
import { Chart } from './Chart';
import { Grid, GridItem } from './gridParts';
import { List, Section, Tabs } from './listParts';
import { DatePicker, Drawer, FieldGrid } from './recordParts';
import { Banner, CalendarStrip, ProgressDial, Stepper, Tag, TextInput, Thumbnails, Timeline } from './smallParts';
import { Table } from './table/Table';
import { ActionBar, Citation, ConfirmDialog, Popover, Toast } from './actionParts';
import { Button, Checklist, Select, Toggle } from './inputParts';
import { DateRange, NumberStepper, Slider } from './numberDateParts';

/**
 * Looks up the component that draws a part from the catalog name a program uses, so a key here has
 * to match that name exactly. Apart from Error, which maps to ErrorPart because a plain Error
 * import would shadow the JavaScript global, the keys are shorthand, and renaming an import
 * therefore also renames the part. The object is frozen, so entries are added here and not at run
 * time. The exports below serve other parts and the live cards; pieces such as CardShell,
 * Sparkline or DateField are not in the table and cannot be reached by a part name.
 */
export const PART_RENDERERS: Readonly<Record<string, ComponentType<PartProps>>> = Object.freeze({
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
  Error: ErrorPart,
  Drawer,
  FieldGrid,
  DatePicker,
  ActionBar,
  ConfirmDialog,
  Toast,
  Popover,
  Citation,
  Button,
  Select,
  Toggle,
  Checklist,
  NumberStepper,
  Slider,
  DateRange,
  Table,
  Chart,
  Grid,
  GridItem,
  List,
  Section,
  Tabs,
  Tag,
  Banner,
  ProgressDial,
  Stepper,
  CalendarStrip,
  Thumbnails,
  TextInput,
  Timeline,
});

export { Card, CardActions, CardShell, cardFooterBinding, Divider, programCardFullNavigation, Stack } from './layoutParts';
export { Empty, ErrorPart, GuMarkdown, Heading, KPI, PersonChip, Pill, Skeleton, Sparkline, Text } from './contentParts';
export { DatePicker, Drawer, FieldGrid } from './recordParts';
export { DateField, type DateFieldValue } from './DateField';
export { FieldCell, MoneyMask, PlainMask, type FieldCellVariant } from './FieldCell';
export { PeopleChips } from './PeopleChips';
