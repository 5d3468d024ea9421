// Action and feedback parts (ActionBar, ConfirmDialog, Toast, Popover; Banner and
// EmptyChatButton for owned programs) and the live domain cards, which take nothing but the
// server's ids: the app draws everything else from its own live records.
import { z } from 'zod';

import { ACTION_FORM_FIELDS_MAX, FORM_INPUT_KINDS, P, ToneShape } from './partShapes';
import { AnyValue } from './propHelpers';

/**
 * Declares the catalog entries of the action and domain parts, each a call to P with a name, a
 * group, a short summary of its props, a strict zod schema and a sentence on its use; some add a
 * further tag. The action parts carry their content in their props, while the domain cards take
 * just the keys that identify a live object. Because the schemas are strict, an unlisted prop
 * fails the parse instead of being dropped. The order of the entries carries no dependency, but
 * the shared field shapes and serverId must stand above the parts that use them.
 */
export const ActionBar = P(
  'ActionBar',
  'action',
  'actions[{label,tone}]',
  z.strictObject({
    actions: z.array(AnyValue).describe('The Buttons, primary first; its one-shot buttons form one group.'),
  }),
  'A row of Buttons; choosing one of its one-shot buttons locks the others.',
);

/**
 * Strict like the parts themselves: a field with a misspelt key, such as "require", fails the
 * whole dialog that holds it. Only field and input must be given.
 */
export const ActionFormFieldShape = z.strictObject({
  field: z.string().describe('The record field the input writes.'),
  label: z.string().optional().describe('Its label; default the blueprint field\'s.'),
  input: z.enum(FORM_INPUT_KINDS),
  required: z.boolean().optional().describe('The confirm button stays disabled until it is filled.'),
  options: z.array(z.strictObject({ value: z.string(), label: z.string() })).optional().describe('For "enum", the choices.'),
});

/**
 * A plain object of schemas, not a zod object, so that ConfirmDialog can spread it into one schema
 * and wrap it alone in another. A prompt field added here appears in both.
 */
const confirmPromptFields = {
  title: z.string().describe('What is being confirmed.'),
  body: z.string().optional().describe('One or two sentences; the server writes the text for its own actions.'),
  confirmTone: z.enum(['primary', 'danger']).optional().describe('The tone of the confirm button, the same as the action\'s.'),
  requireReason: z.boolean().optional().describe('The viewer must type a reason.'),
  requirePin: z.boolean().optional().describe('The viewer must enter their PIN.'),
};

/**
 * The two schemas differ by fields and fromDrop: a dialog with either one passes the first and
 * fails the last, which is strict too. The text for fields spells out its limit, so a change of
 * ACTION_FORM_FIELDS_MAX needs that text changed as well.
 */
export const ConfirmDialog = P(
  'ConfirmDialog',
  'action',
  'title, body, confirmTone, requireReason, requirePin',
  z.strictObject({
    ...confirmPromptFields,
    fields: z.array(ActionFormFieldShape).max(ACTION_FORM_FIELDS_MAX).optional().describe('At most 8 inputs filled in before confirming.'),
    fromDrop: z.string().optional().describe('Opened by a drop on a board column: that column\'s title.'),
  }),
  'A confirmation step before a consequential press.',
  'core',
  z.strictObject(confirmPromptFields),
);

/**
 * Tone and message are required. The limit to one line and to a single Button is stated in the
 * descriptions; the schema takes a string of any length.
 */
export const Toast = P(
  'Toast',
  'action',
  'tone, message, action, receipt',
  z.strictObject({
    tone: ToneShape,
    message: z.string().describe('One line.'),
    action: AnyValue.optional().describe('One Button, such as a view button.'),
    receipt: z.boolean().optional().describe('A receipt that something was saved.'),
  }),
  'A transient notice or receipt.',
);

/**
 * The placement is a literal: "auto" or nothing passes, and a value such as "top" fails the parse.
 * The children list is required but may be empty.
 */
export const Popover = P(
  'Popover',
  'action',
  'anchor, placement(auto)',
  z.strictObject({
    anchor: z.string().describe('The label of the control that opens it.'),
    children: z.array(AnyValue).describe('What the popover shows.'),
    placement: z.literal('auto').optional().describe('Always auto: flips at the screen edge, a bottom sheet on phones.'),
  }),
  'Extra content behind a control; a bottom sheet on phones.',
);

/**
 * Shares tone and action with Toast but has text in place of message and no receipt, so props
 * written for one fail the strict schema of the other.
 */
export const Banner = P(
  'Banner',
  'action',
  'tone, text, action',
  z.strictObject({
    tone: ToneShape,
    text: z.string().describe('One sentence.'),
    action: AnyValue.optional().describe('One Button.'),
  }),
  'An inline notice that stays until its condition is gone, unlike a Toast.',
  'program',
);

/**
 * Both strings are required; that compose is a single sentence is told in its description, not
 * checked.
 */
export const EmptyChatButton = P(
  'EmptyChatButton',
  'action',
  'label, compose (one sentence)',
  z.strictObject({
    label: z.string().describe('The button text.'),
    compose: z.string().describe('The one sentence put into the message box; the viewer sends it.'),
  }),
  'An empty state\'s button that fills the room\'s message box with one sentence and never sends it.',
  'program',
);

/**
 * Appends the same rule to each id's description: 'The ask\'s id' becomes "The ask's id, exactly
 * as the look-ups returned it, never invented." The schema itself checks no more than that the
 * value is a string.
 */
const serverId = (what: string) => z.string().describe(`${what}, exactly as the look-ups returned it, never invented.`);

/**
 * The summary lists what the card shows, not what it accepts: {requestId} passes, while
 * {requestId, amount} fails, so an amount cannot be written into the card.
 */
export const ApprovalCard = P(
  'ApprovalCard',
  'domain',
  'workflow, amount, chain[], currentStep',
  z.strictObject({ requestId: serverId('The approval request\'s id') }),
  'The live card of one approval request; its buttons appear only for the current approver.',
);

export const AskCard = P(
  'AskCard',
  'domain',
  'question, options[], recipient',
  z.strictObject({ askId: serverId('The ask\'s id') }),
  'The live card of a question an agent asked; only the person asked can answer.',
);

export const TaskCard = P(
  'TaskCard',
  'domain',
  'title, steps[], status',
  z.strictObject({ taskId: serverId('The task\'s id, as the agent\'s work history gives it') }),
  'The live card of one agent task; title, steps, status and timing come from its execution record.',
);

/**
 * A record is identified by its type and key together, so both are required.
 */
export const RecordCard = P(
  'RecordCard',
  'domain',
  'recordType, fields[], source',
  z.strictObject({
    recordType: z.string().describe('A record type of this room.'),
    key: serverId('The record\'s key'),
  }),
  'The live card of one record of this room; pressing it opens the record.',
  'record-type',
);

/**
 * Unlike RecordCard, the type and key sit inside target; given at the top level they fail the
 * parse.
 */
export const ReviewCard = P(
  'ReviewCard',
  'domain',
  'target, diffs[]',
  z.strictObject({
    target: z
      .strictObject({ recordType: z.string(), key: z.string() })
      .describe('The record under review: one object {recordType, key}.'),
  }),
  'A review request on one record; shows what changed.',
  'record-type',
);

export const DelegationCard = P(
  'DelegationCard',
  'domain',
  'from, to, request, projection',
  z.strictObject({ delegationId: serverId('The delegation\'s id') }),
  'One agent-to-agent delegation and only the fields it returned.',
);

/**
 * Needs both ids, because the card shows the changes of one task in one file: either id alone
 * would not say which.
 */
export const ChangeCard = P(
  'ChangeCard',
  'domain',
  'file, changes[{cell,before,after}]',
  z.strictObject({
    taskId: serverId('The task that changed the file'),
    objectId: serverId('The file object\'s id'),
  }),
  'The cells one task changed in one file object, at most 5 listed.',
);

export const FileObjectCard = P(
  'FileObjectCard',
  'domain',
  'file, version, viewState',
  z.strictObject({ objectId: serverId('The file object\'s id') }),
  'One file object of the drive with its version state; pressing it opens it.',
);
