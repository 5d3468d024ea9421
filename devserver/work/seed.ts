// What a work fixture may say: projects and company desks, the organisation, record types
// with their views, records, boards, and the agents' turns, tasks and asks. Rooms, users and
// messages come from the workspace fixture; entries for rooms it lacks are skipped.
// Times are minutes before the server started (negative: after it).

export type AreaName = 'project' | 'finance' | 'hr' | 'admin';

export type AreaAccessSeed = Partial<Record<AreaName, boolean>>;

export interface ProjectSeed {
  /** The project's main room (a team's main room in the workspace fixture). */
  rid: string;
  slug?: string;
  stage?: string;
  health?: string;
}

export interface CompanyRoomSeed {
  rid: string;
  area: string;
  deskPage?: { appId: string; key: string };
}

export interface RoleSeed {
  _id: string;
  /** "Users" (the default) or "Subscriptions". */
  scope?: string;
  description?: string;
}

export interface ViewSeed {
  key: string;
  type: string;
  kind: 'list' | 'board';
  label: string;
  domain?: string;
  columns?: string[];
  sort?: { field: string; dir: 'asc' | 'desc' };
  filters?: { field: string; op: string; value: unknown }[];
  laneField?: string;
  cardFields?: string[];
  /** The program a project board shows for this view. */
  programSlot?: { slot: string };
  /** Only these rooms have the view; every room when absent. */
  rooms?: string[];
}

/** A record type only some people may see: hidden from the others with a reason. */
export interface HiddenTypeSeed {
  type: string;
  area: AreaName;
  reason: string;
}

/** Fields of a type whose values only people with an area may see. */
export interface WithheldFieldsSeed {
  type: string;
  fields: string[];
  area: AreaName;
}

export interface RecordSeed {
  rid: string;
  type: string;
  key: string;
  title?: string;
  status?: string;
  fields: Record<string, unknown>;
  /** Date fields as days from the server's start, written as YYYY-MM-DD. */
  dates?: Record<string, number>;
  /** Date-time fields as hours from the server's start, written as ISO text. */
  times?: Record<string, number>;
  /** User id. */
  createdBy: string;
  createdMinutesAgo: number;
  updatedMinutesAgo?: number;
  authoredByAgent?: boolean;
  source?: Record<string, unknown> | string;
  review?: Record<string, unknown>;
  /** Field values of earlier versions, oldest first. */
  history?: Record<string, unknown>[];
  /** A record deleted by this user id so many minutes ago. */
  deleted?: { by: string; minutesAgo: number };
}

export interface BoardCardSeed {
  id: string;
  prim: string;
  view?: { title?: string };
  binding?: { recordType?: string | string[] };
  [member: string]: unknown;
}

export interface BoardSeed {
  cards: BoardCardSeed[];
  /** The AI-drafted cards waiting to be published. */
  draft?: BoardCardSeed[];
}

export interface FolderSeed {
  id: string;
  name: string;
  parentId?: string;
}

export interface TurnStepSeed {
  seq: number;
  text: string;
  kind?: string;
  mid?: string;
  /** A file the step changed, as the agent reports it. */
  change?: Record<string, unknown>;
  /** The user the agent worked for. */
  requesterId?: string;
}

export interface TurnSeed {
  turnId: string;
  rid: string;
  /** Agent username. */
  agent: string;
  status: 'running' | 'done' | 'failed' | 'interrupted';
  startedMinutesAgo: number;
  endedMinutesAgo?: number;
  updatedMinutesAgo?: number;
  taskId?: string;
  parentTurnId?: string;
  triggerMid?: string;
  finalMid?: string;
  currentStep?: string;
  steps: TurnStepSeed[];
  askCards?: { askId: string; mid?: string; beforeSeq?: number }[];
  /** On a task's root turn. */
  control?: { state: 'running' | 'paused' | 'parked' | 'stopped'; seq: number };
  parkView?: { waitingFor: { username: string; name?: string } | { role: string }; expiresInMinutes?: number };
}

export interface TaskSeed {
  taskId: string;
  rootOutcome: 'running' | 'done' | 'failed' | 'interrupted';
  settlement: 'active-or-waiting' | 'settled';
}

export interface EscalationSeed {
  state: string;
  /** User ids: the selected approver first, then the ones a reassignment moves to. */
  receivers: string[];
  /** User id of the person whose ask was escalated. */
  requester: string;
  ruleKey?: string;
  ruleParams?: Record<string, string>;
  deadlineInMinutes?: number;
  ifApproved?: string;
  ifRefused?: string;
  execute?: Record<string, unknown>;
  /** User ids who may decide once the receiver did not answer (state "unanswered"). */
  fallback?: string[];
  remindedMinutesAgo?: number;
  /** The run of the approved action. */
  execution?: { state: 'done' | 'failed'; error?: string };
  actionLabel?: string;
}

/** A composed ask's program as the app receives it. */
export interface AskProgramSeed {
  program: string;
  catalogVersion: string;
  answerVar: string;
  choices: { id: string }[];
  strings: { en: Record<string, string>; zh?: Record<string, string> };
}

export interface AskSeed {
  _id: string;
  rid: string;
  kind: string;
  status: 'pending' | 'answered' | 'expired' | 'cancelled';
  /** The asking agent's username. */
  agent: string;
  question: string;
  options?: { id: string; label: string }[];
  allowOther?: boolean;
  /** User ids who may answer. */
  answerers: string[];
  createdMinutesAgo: number;
  expiresInMinutes?: number;
  /** The task that waits for the answer (parked until then). */
  taskId?: string;
  answer?: { optionId?: string; otherText?: string; by: string; minutesAgo: number; summary?: string };
  receiver?: { mode: string; availability: string };
  escalation?: EscalationSeed;
  program?: AskProgramSeed;
  browserRequest?: { kind: 'grant' | 'protected-handoff'; host?: string; reason?: string };
  /** The "resume" ask offered because the command of this one did not run. */
  resumeOfferAskId?: string;
  expiredReason?: string;
  cancelledReason?: string;
  /** Minutes ago it was cancelled, for a seed of status "cancelled". */
  cancelledMinutesAgo?: number;
}

export interface DelegationSeed {
  delegationId: string;
  rid: string;
  taskId: string;
  parentTurnId: string;
  childTurnId?: string;
  fromAgent: string;
  toAgent: string;
  request: string;
  status: 'requested' | 'running' | 'returned' | 'failed';
  result?: string;
  /** What the delegate hands back when the demo agents run (`npm start`), soon after the start. */
  demoResult?: string;
  createdMinutesAgo: number;
}

export interface LeadDecisionSeed {
  lead: string;
  assists?: string[];
  exclusions?: { username: string; reason: string }[];
}

export interface WorkFixture {
  projects: ProjectSeed[];
  companyRooms: CompanyRoomSeed[];
  /** Per user id; admins may enter every area. */
  areas: Record<string, AreaAccessSeed>;
  roles: RoleSeed[];
  /** Tier role ids per user id. */
  tiers: Record<string, string[]>;
  titles: { id: string; name: string }[];
  /** Job title id per user id. */
  memberTitles: Record<string, string>;
  blueprints: Record<string, unknown>[];
  views: ViewSeed[];
  hiddenTypes: HiddenTypeSeed[];
  withheldFields: WithheldFieldsSeed[];
  records: RecordSeed[];
  folders: Record<string, FolderSeed[]>;
  boards: Record<string, BoardSeed>;
  turns: TurnSeed[];
  tasks: TaskSeed[];
  asks: AskSeed[];
  /** Lead decisions by message id; other messages are decided by their agent mentions. */
  leads: Record<string, LeadDecisionSeed>;
  delegations?: DelegationSeed[];
  /** Per room id, the user ids who may see money figures in delegation results. */
  costClaims?: Record<string, string[]>;
}
