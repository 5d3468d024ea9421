// The project side of the local server: projects, company desks, the organisation, boards,
// record types and records, and the agents' turns and asks. Built from the work fixture the
// first time one of its methods is called, for the rooms the workspace really has.
import type { EventBus } from '../events';
import { RestError } from '../rest/router';
import type { DevState, UserRecord } from '../state';
import { stateTable } from '../stateTable';
import { chatOf, type ChatState } from '../chat/chatState';
import { newId, type RoomRecord } from '../chat/chatRecords';
import type { AgentSeed } from '../chat/seed';
import { workFixture } from '../fixtures/work';
import { AgentWork } from './agentWork';
import { RecordStore } from './recordStore';
import type { AreaAccessSeed, AreaName, BoardCardSeed, WorkFixture } from './seed';

const MINUTE = 60_000;

export type AreaAccess = Record<AreaName, boolean>;

/**
 * Most methods take the acting user's id first, check it through one of the require methods, which
 * throw a RestError, and only then read or change anything. Lists, boards and titles are handed
 * out as copies, so a caller cannot alter the state by editing a result.
 */
export class WorkState {
  readonly records: RecordStore;
  readonly agentWork: AgentWork;
  private readonly titles: { id: string; name: string }[];
  private readonly memberTitles: Map<string, string>;
  /**
   * A room without an entry has no board at all. A null draft means the board exists but has
   * nothing waiting to be published.
   */
  private readonly boards = new Map<string, { cards: BoardCardSeed[]; draft: BoardCardSeed[] | null }>();
  /**
   * Keyed by user id and agent username together, so a user has at most one request for each
   * agent.
   */
  private readonly useRequests = new Map<string, { agent: string; uid: string; requestedAt: string }>();
  /** The moment the fixture's times count from. */
  readonly start: number;

  constructor(
    readonly state: DevState,
    readonly events: EventBus,
    readonly chat: ChatState,
    readonly fixture: WorkFixture = workFixture,
  ) {
    this.start = state.now();
    this.titles = fixture.titles.map((t) => ({ ...t }));
    // Titles of users this workspace does not have are dropped here, as are boards of unknown
    // rooms below, so later code need not check for them.
    this.memberTitles = new Map(Object.entries(fixture.memberTitles).filter(([uid]) => state.users.has(uid)));
    for (const [rid, board] of Object.entries(fixture.boards)) {
      if (!this.chat.room(rid)) continue;
      // Publishing edits these arrays, so they are deep copies. Otherwise one server's changes
      // would reach the fixture and every other server built from it in the same process.
      this.boards.set(rid, { cards: structuredClone(board.cards), draft: board.draft ? structuredClone(board.draft) : null });
    }
    // Both stores receive this object while it is still being built. The start time, titles and
    // boards must therefore be set first, and the records must exist before the agents' work is
    // created.
    this.records = new RecordStore(this);
    this.agentWork = new AgentWork(this);
  }

  // --- time and people -------------------------------------------------------------------

  /** ISO text of a fixture time (minutes before the start). */
  isoAgo(minutesAgo: number): string {
    // With minutesAgo 90 the result lies 5,400,000 ms before the start. It counts from the fixed
    // start and not from the current time, so the same fixture value gives the same text on every
    // call.
    return new Date(this.start - minutesAgo * MINUTE).toISOString();
  }

  nowIso(): string {
    return new Date(this.state.now()).toISOString();
  }

  user(uid: string): UserRecord | undefined {
    return this.state.users.get(uid);
  }

  userByUsername(username: string): UserRecord | undefined {
    for (const user of this.state.users.values()) if (user.username === username) return user;
    return undefined;
  }

  usernameOf(uid: string): string {
    // An unknown id is returned unchanged, so callers always have some text to show.
    return this.user(uid)?.username ?? uid;
  }

  isAdmin(uid: string): boolean {
    return Boolean(this.user(uid)?.roles?.includes('admin'));
  }

  isBot(user: UserRecord): boolean {
    return user.type === 'app' || user.type === 'bot' || Boolean(user.roles?.includes('bot'));
  }

  requireAdmin(uid: string): void {
    if (!this.isAdmin(uid)) throw new RestError(403, 'Only administrators may do this', 'error-not-allowed');
  }

  areasOf(uid: string): AreaAccess {
    if (this.isAdmin(uid)) return { project: true, finance: true, hr: true, admin: true };
    const seed: AreaAccessSeed = this.fixture.areas[uid] ?? {};
    // Project access is on unless the fixture turns it off, while the other areas need an explicit
    // true. A user with only finance: true gets project and finance; a user with no entry gets
    // project alone.
    return { project: seed.project ?? true, finance: seed.finance === true, hr: seed.hr === true, admin: seed.admin === true };
  }

  tiersOf(uid: string): string[] {
    return this.fixture.tiers[uid] ?? [];
  }

  // --- rooms -----------------------------------------------------------------------------

  isMember(uid: string, rid: string): boolean {
    return this.chat.membersOf(rid).includes(uid);
  }

  /** Unknown rooms and rooms the user may not read answer alike, so neither is told apart. */
  requireReadable(uid: string, rid: string): RoomRecord {
    const room = this.chat.room(rid);
    if (!room || !this.chat.canRead(uid, rid)) throw new RestError(403, 'Not allowed', 'error-not-allowed');
    return room;
  }

  /** Work in a room is written by its members (and administrators), never in an archived one. */
  requireWritable(uid: string, rid: string): RoomRecord {
    const room = this.requireReadable(uid, rid);
    // Administrators pass here without being members, but they too had to pass the read check
    // first. The archive check comes last, so someone without write access gets 403 and does not
    // learn that the room is archived.
    if (!this.isMember(uid, rid) && !this.isAdmin(uid)) throw new RestError(403, 'Not allowed', 'error-not-allowed');
    if (room.archived) throw new RestError(400, 'Room is archived', 'error-room-archived');
    return room;
  }

  emitRoom(rid: string, topic: string, payload: Record<string, unknown>): void {
    // The room id and topic are joined into the event name, for example 'r-apollo/kestro-records',
    // and the payload becomes the single entry of the argument list.
    this.events.emit('stream-notify-room', `${rid}/${topic}`, [payload]);
  }

  // --- projects and company desks --------------------------------------------------------

  private projectRooms(): RoomRecord[] {
    return [...this.chat.rooms.values()].filter((room) => room.teamMain === true && room.teamId);
  }

  private projectNames(room: RoomRecord): { rid: string; name: string; slug: string; teamId?: string } {
    const seed = this.fixture.projects.find((p) => p.rid === room._id);
    return { rid: room._id, name: room.fname ?? room.name, slug: seed?.slug ?? room.name, teamId: room.teamId };
  }

  /** The projects the user takes part in, with their progress over the live records. */
  projectsOf(uid: string): Record<string, unknown>[] {
    // Membership decides here, not the right to read, so an administrator does not see projects
    // they have not joined.
    return this.projectRooms()
      .filter((room) => this.isMember(uid, room._id))
      .map((room) => {
        const seed = this.fixture.projects.find((p) => p.rid === room._id);
        // With 3 of 8 counted records done, progress is 37.5 rounded to 38. A project with no
        // counted records shows 0, which avoids dividing by zero.
        const { done, open, counted } = this.records.progressOf(room._id);
        const summary: Record<string, unknown> = {
          ...this.projectNames(room),
          progress: counted === 0 ? 0 : Math.round((done / counted) * 100),
          todoCount: open,
        };
        if (seed?.stage) summary.stage = seed.stage;
        // An archived room shows 'suspended' in place of its seeded health. Without a seeded
        // health the member stays absent, even when the room is archived.
        if (seed?.health) summary.health = room.archived ? 'suspended' : seed.health;
        return summary;
      });
  }

  projectDirectory(): Record<string, unknown>[] {
    return this.projectRooms().map((room) => this.projectNames(room));
  }

  companyRoomsOf(uid: string): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const seed of this.fixture.companyRooms) {
      const room = this.chat.room(seed.rid);
      // A desk that is missing or unreadable is skipped without an error, so the list shows only
      // what this user may open.
      if (!room || !this.chat.canRead(uid, room._id)) continue;
      const entry: Record<string, unknown> = { rid: room._id, name: room.fname ?? room.name, area: seed.area };
      if (seed.deskPage) entry.deskPage = { ...seed.deskPage };
      out.push(entry);
    }
    return out;
  }

  /** The actions a user may take on a project room; unarchiving is for its owners. */
  roomActions(uid: string, rid: string): { rid: string; roomActions: { unarchive: boolean } } {
    const room = this.requireReadable(uid, rid);
    return { rid, roomActions: { unarchive: room.archived && this.chat.isOwner(uid, rid) } };
  }

  // --- organisation ----------------------------------------------------------------------

  private titleOf(uid: string): { id: string; name: string } | null {
    const id = this.memberTitles.get(uid);
    const title = id ? this.titles.find((t) => t.id === id) : undefined;
    return title ? { ...title } : null;
  }

  org(): { members: Record<string, unknown>[]; agents: Record<string, unknown>[] } {
    const members = [...this.state.users.values()]
      .filter((u) => u.active !== false)
      .map((u) => {
        const member: Record<string, unknown> = {
          _id: u._id,
          username: u.username,
          name: u.name ?? u.username,
          bot: this.isBot(u),
          title: this.titleOf(u._id),
        };
        // Only the first tier is shown, so the order in the fixture matters. The member is left
        // out for a user with no tier.
        const tier = this.tiersOf(u._id)[0];
        if (tier) member.tier = tier;
        return member;
      });
    // Disabled agents are listed too, with enabled set to false, unlike in reachableAgents, which
    // drops them.
    const agents = this.chat.agents().map(({ username, agent }) => ({
      username,
      name: this.userByUsername(username)?.name ?? agent.label,
      label: agent.label,
      enabled: agent.enabled !== false,
      domains: [...(agent.domains ?? [])],
    }));
    return { members, agents };
  }

  orgTitles(): { id: string; name: string }[] {
    return this.titles.map((t) => ({ ...t }));
  }

  setOrgTitles(uid: string, titles: unknown): { id: string; name: string }[] {
    this.requireAdmin(uid);
    if (!Array.isArray(titles)) throw new RestError(400, 'Expected a list of titles', 'error-invalid-params');
    // The new list is built and checked in full before the stored one is touched, so one bad entry
    // leaves all titles as they were.
    const next: { id: string; name: string }[] = [];
    for (const t of titles) {
      const name = typeof t?.name === 'string' ? t.name.trim() : '';
      if (!name || name.length > 80) throw new RestError(400, 'Every title needs a name of at most 80 characters', 'error-invalid-params');
      // A missing or malformed id is replaced by a new one instead of being refused. Clients must
      // send known ids back, or the members holding those titles lose them below.
      const id = typeof t?.id === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(t.id) ? t.id : `title-${newId().slice(0, 8).toLowerCase()}`;
      if (next.some((n) => n.id === id)) throw new RestError(400, 'Title ids must be unique', 'error-invalid-params');
      next.push({ id, name });
    }
    this.titles.splice(0, this.titles.length, ...next);
    // Members whose title is no longer in the list lose it, so memberTitles never points at a
    // removed title. Passing an empty list clears them all.
    for (const [member, id] of [...this.memberTitles]) if (!next.some((t) => t.id === id)) this.memberTitles.delete(member);
    return this.orgTitles();
  }

  /** A member picks their own job title; an administrator sets anyone's. */
  setMemberTitle(uid: string, userId: unknown, titleId: unknown): void {
    // The right is checked before the user is looked up, so a non-administrator naming someone
    // else gets 403 whether or not that user exists.
    if (userId !== uid) this.requireAdmin(uid);
    if (typeof userId !== 'string' || !this.state.users.has(userId)) throw new RestError(400, 'Unknown user', 'error-invalid-user');
    if (titleId === null) {
      this.memberTitles.delete(userId);
      return;
    }
    if (typeof titleId !== 'string' || !this.titles.some((t) => t.id === titleId)) {
      throw new RestError(400, 'Unknown title', 'error-invalid-params');
    }
    this.memberTitles.set(userId, titleId);
  }

  // --- direct messages -------------------------------------------------------------------

  /** The direct room of two people, made on first use like the chat server does. */
  openDirect(uid: string, username: unknown): RoomRecord {
    const peer = typeof username === 'string' ? this.userByUsername(username.replace(/^@/, '')) : undefined;
    if (!peer || peer.active === false) throw new RestError(400, 'User not found', 'error-invalid-user');
    // Writing to oneself gives a pair of one, and the length comparison below then matches only a
    // room with that single member.
    const pair = uid === peer._id ? [uid] : [uid, peer._id];
    for (const room of this.chat.rooms.values()) {
      if (room.t !== 'd') continue;
      const members = this.chat.membersOf(room._id);
      // Rooms are matched by members and not by id, because fixture rooms such as 'r-dm-anna-ben'
      // do not follow the id scheme used below.
      if (members.length === pair.length && pair.every((m) => members.includes(m))) {
        const sub = this.chat.sub(uid, room._id);
        // Only the caller's closed subscription is opened again; the other person's is left as it
        // is.
        if (sub && !sub.open) {
          sub.open = true;
          sub.updatedAt = this.state.now();
          this.chat.emitSub(sub);
        }
        return room;
      }
    }
    const now = this.state.now();
    // Sorting makes the id the same whoever starts: 'u-chen' and 'u-dana' give 'u-chenu-dana' both
    // ways. The pair is copied first because sort works in place, and the room name keeps the
    // caller in front.
    const rid = [...pair].sort().join('');
    const room: RoomRecord = {
      _id: rid,
      t: 'd',
      name: pair.map((m) => this.usernameOf(m)).join('-'),
      archived: false,
      readOnly: false,
      createdAt: now,
      updatedAt: now,
    };
    // The room is entered in the shared state, the chat rooms and the message lists before any
    // subscription is announced, so whoever reacts to those events can already find it.
    this.state.rooms.set(rid, { _id: rid, name: room.name, t: 'd', members: [...pair] });
    this.chat.rooms.set(rid, room);
    this.chat.roomMessages.set(rid, []);
    for (const member of pair) {
      this.chat.emitSub(this.chat.addSubscription(room, member, { roles: member === uid ? ['owner'] : [] }, now));
      this.chat.emitRoom(room, member);
    }
    return room;
  }

  // --- boards ----------------------------------------------------------------------------

  board(uid: string, rid: string): BoardCardSeed[] | null {
    this.requireReadable(uid, rid);
    const board = this.boards.get(rid);
    return board ? structuredClone(board.cards) : null;
  }

  boardDraft(uid: string, rid: string): BoardCardSeed[] | null {
    this.requireReadable(uid, rid);
    const draft = this.boards.get(rid)?.draft;
    return draft ? structuredClone(draft) : null;
  }

  /** Draft cards replace the board's cards of the same id; new ones are added at the end. */
  publishBoard(uid: string, rid: string, scope: unknown): void {
    this.requireWritable(uid, rid);
    if (scope !== 'global' && scope !== 'room') throw new RestError(400, 'Invalid scope', 'error-invalid-params');
    const board = this.boards.get(rid);
    // A room without a board and a board without a draft both end here. Since publishing clears
    // the draft, a second publish gets 409 as well.
    if (!board?.draft) throw new RestError(409, 'There is no draft to publish', 'error-no-draft');
    for (const card of board.draft) {
      // With cards a and b and a draft of b and c, the board becomes a, the new b, c. A replaced
      // card keeps its position.
      const at = board.cards.findIndex((c) => c.id === card.id);
      if (at >= 0) board.cards[at] = card;
      else board.cards.push(card);
    }
    board.draft = null;
    this.emitRoom(rid, 'kestro-records', { rid, action: 'board-published' });
  }

  discardBoard(uid: string, rid: string): void {
    this.requireWritable(uid, rid);
    const board = this.boards.get(rid);
    // Discarding when there is no board or draft does nothing and raises no error. No event is
    // sent, as the published cards have not changed.
    if (board) board.draft = null;
  }

  // --- agents ----------------------------------------------------------------------------

  private agentUser(username: string): (UserRecord & { agent: AgentSeed }) | undefined {
    const user = this.userByUsername(username) as (UserRecord & { agent?: AgentSeed }) | undefined;
    return user?.agent ? (user as UserRecord & { agent: AgentSeed }) : undefined;
  }

  /** Enabled agents the user's tier may use; administrators reach them all. */
  reachableAgents(uid: string): Record<string, unknown>[] {
    const tiers = this.tiersOf(uid);
    return this.chat
      .agents()
      .filter(({ agent }) => agent.enabled !== false)
      .filter(({ agent }) => this.isAdmin(uid) || (agent.useRoles ?? []).some((r) => tiers.includes(r)))
      .map(({ username, agent }) => ({ username, label: agent.label, color: agent.color, domains: [...(agent.domains ?? [])] }));
  }

  roles(): Record<string, unknown>[] {
    return this.fixture.roles.map((r) => ({ _id: r._id, name: r._id, scope: r.scope ?? 'Users', description: r.description ?? '' }));
  }

  /** Applies a checked change set to an agent; the stored record is replaced, never edited in place. */
  saveAgent(uid: string, body: Record<string, unknown>): AgentSeed & { username: string } {
    this.requireAdmin(uid);
    const { username, ...changes } = body;
    const user = typeof username === 'string' ? this.agentUser(username) : undefined;
    if (!user) throw new RestError(404, 'Unknown agent', 'error-agent-not-found');
    // Changes are collected on this copy and stored only after the loop. Any invalid setting
    // throws before that, so a request with one good and one bad value changes nothing.
    const next: AgentSeed = { ...user.agent };
    const tierIds = new Set(this.fixture.roles.map((r) => r._id).filter((id) => id.startsWith('kestro-')));
    const invalid = (name: string) => new RestError(400, `Invalid "${name}"`, 'error-invalid-params');
    const textList = (value: unknown, name: string) => {
      // The limit of 32 entries applies before duplicates are removed, so 33 equal texts are
      // refused.
      if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v.length > 64) || value.length > 32) throw invalid(name);
      return [...new Set(value as string[])];
    };
    for (const [name, value] of Object.entries(changes)) {
      // This key is ignored, while any other unknown name reaches the default case and fails the
      // whole request.
      if (name === 'success') continue;
      switch (name) {
        case 'label':
          // Length is measured before trimming: 79 letters with two trailing spaces are refused,
          // although the stored label would fit.
          if (typeof value !== 'string' || value.trim() === '' || value.length > 80) throw invalid(name);
          next.label = value.trim();
          break;
        case 'color':
          if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value)) throw invalid(name);
          next.color = value;
          break;
        case 'domains':
          next.domains = textList(value, name);
          break;
        case 'model':
          if (value !== 'default' && value !== 'fast' && value !== 'max') throw invalid(name);
          next.model = value;
          break;
        case 'personaPreset':
          if (value !== 'sharp' && value !== 'rigorous' && value !== 'warm') throw invalid(name);
          next.personaPreset = value;
          break;
        case 'customRules':
          if (typeof value !== 'string' || value.length > 4000) throw invalid(name);
          next.customRules = value;
          break;
        case 'enabled':
          if (typeof value !== 'boolean') throw invalid(name);
          next.enabled = value;
          break;
        case 'useRoles': {
          const roles = textList(value, name);
          // Only fixture roles whose id begins with 'kestro-' are accepted; other roles are
          // refused even if the fixture lists them.
          if (roles.some((r) => !tierIds.has(r))) throw invalid(name);
          next.useRoles = roles;
          break;
        }
        default:
          throw new RestError(400, `Unknown agent setting "${name}"`, 'error-invalid-params');
      }
    }
    user.agent = next;
    return { username: user.username, ...next };
  }

  requestAgentUse(uid: string, agent: unknown): Record<string, unknown> {
    const user = typeof agent === 'string' ? this.agentUser(agent) : undefined;
    // A disabled agent answers exactly like an unknown one.
    if (!user || user.agent.enabled === false) throw new RestError(404, 'Unknown agent', 'error-agent-not-found');
    if (this.reachableAgents(uid).some((a) => a.username === user.username)) return { success: true, alreadyAllowed: true };
    // The zero character keeps the two parts apart; without a separator, 'ab' with 'c' and 'a'
    // with 'bc' would share a key.
    const key = `${uid}\u0000${user.username}`;
    // Asking again returns the first request with its original time, so repeats neither pile up
    // nor reset the date.
    const request = this.useRequests.get(key) ?? { agent: user.username, uid, requestedAt: this.nowIso() };
    this.useRequests.set(key, request);
    return { success: true, request: { agent: request.agent, status: 'pending', requestedAt: request.requestedAt } };
  }
}

const works = stateTable<WorkState>();

/** The work side of a server's state, built on first use. */
export function workOf(ctx: { state: DevState; events: EventBus }): WorkState {
  // The table is keyed by the server's state object, so servers with separate states do not share
  // boards, titles or requests.
  return works(ctx.state, () => new WorkState(ctx.state, ctx.events, chatOf(ctx)));
}
