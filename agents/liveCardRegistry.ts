// Where the other areas take the live cards from: the catalog of native parts for program
// part calls, the marker cards of a message and the turn block. No logic of its own; each
// card lives in its own module.
import type { ComponentType } from 'react';

import { ApprovalCard } from '@/approvals/ApprovalCard';
import type { PartProps } from '@/quenta/react';

import { createAskCardRenderer, type LibraryFor } from './AskCard';
import { ChangeCard } from './ChangeCard';
import { DelegationCard } from './DelegationChatCard';
import { FileObjectCard } from './FileObjectCard';
import { RecordCard } from './RecordCard';
import { ReviewCard } from './ReviewCard';
import { TaskCard } from './TaskCard';

export { ApprovalCard, ApprovalChatCard } from '@/approvals/ApprovalCard';
export { AskCardMount, AskCardView, createAskCardRenderer } from './AskCard';
export { ChangeCard } from './ChangeCard';
export { DelegationCard, DelegationChatCard } from './DelegationChatCard';
export { DelegationChildren } from './DelegationView';
export { DelegationsScope, useDelegationsScope } from './DelegationsScope';
export { FileObjectCard, FileObjectView } from './FileObjectCard';
export { RecordCard, RecordChatCard } from './RecordCard';
export { ReviewCard, ReviewChatCard } from './ReviewCard';
export { TaskCard } from './TaskCard';
export { useDelegationsSnapshot } from './useDelegationsSnapshot';

/** The program part names the live cards answer to. */
export const LIVE_CARD_PARTS = ['ApprovalCard', 'AskCard', 'TaskCard', 'RecordCard', 'ReviewCard', 'DelegationCard', 'ChangeCard', 'FileObjectCard'] as const;

export type LiveCardPart = (typeof LIVE_CARD_PARTS)[number];

/** The renderers of the live card parts; a composed ask draws its program with `libraryFor`. */
export function liveCardRenderers(libraryFor: LibraryFor): Readonly<Record<LiveCardPart, ComponentType<PartProps>>> {
  return {
    ApprovalCard: ApprovalCard as ComponentType<PartProps>,
    AskCard: createAskCardRenderer(libraryFor),
    TaskCard,
    RecordCard,
    ReviewCard,
    DelegationCard,
    ChangeCard,
    FileObjectCard,
  };
}
