// What a workspace fixture may say about its chat data, beyond the users and rooms the
// server core reads. Rooms and users carry these as extra fields, so a plain fixture
// (rooms without messages) works unchanged.
import type { FixtureRoom, FixtureUser } from '../fixture';
import type { FileObjectSeed } from '../files/fileObjectSeed';
import type { FileContentSeed } from './generatedFiles';

/** An agent account: an app user (no password sign-in) with its configuration. */
export interface AgentSeed {
  label: string;
  color?: string;
  domains?: string[];
  model?: 'default' | 'fast' | 'max';
  personaPreset?: 'sharp' | 'rigorous' | 'warm';
  customRules?: string;
  enabled?: boolean;
  useRoles?: string[];
}

export type WorkspaceUser = FixtureUser & { agent?: AgentSeed };

/** A file attached to a seeded message; its bytes are made from these facts at start. */
export interface AttachmentSeed extends FileContentSeed {
  fileId: string;
  /** This file is the current version of a versioned file object. */
  object?: FileObjectSeed;
}

export interface MessageSeed {
  id: string;
  /** Author's user id. */
  from: string;
  minutesAgo: number;
  text: string;
  /** Id of the thread's first message. */
  thread?: string;
  /** A thread reply also shown in the room. */
  tshow?: boolean;
  /** Reaction key (":thumbsup:") to the usernames who reacted. */
  reactions?: Record<string, string[]>;
  attachments?: AttachmentSeed[];
  editedMinutesAgo?: number;
  pinned?: boolean;
  /** A system message type ("uj" user joined, …). */
  system?: string;
  /** A generated-UI block: {lang, program, catalogVersion?, atVersion?, state?}. */
  genui?: Record<string, unknown>;
}

export interface SubscriptionSeed {
  favorite?: boolean;
  /** false: hidden from the user's chat list. */
  open?: boolean;
  unread?: number;
  alert?: boolean;
  lastSeenMinutesAgo?: number;
  roles?: string[];
}

export type WorkspaceRoom = FixtureRoom & {
  fname?: string;
  topic?: string;
  /** The project (team) the room belongs to. */
  teamId?: string;
  teamMain?: boolean;
  /** Parent room of a discussion. */
  prid?: string;
  archived?: boolean;
  readOnly?: boolean;
  createdMinutesAgo?: number;
  /** Per member (user id); members without an entry get defaults. */
  subscriptions?: Record<string, SubscriptionSeed>;
  messages?: MessageSeed[];
};
