// Company-level data: the user's projects and the project directory, company desks and area
// access, the organisation with job titles, direct messages, project room actions and a
// room's card board.
import { bodyField, bodyText, chatRoute, queryParam } from '../chat/restSupport';
import { workOf } from '../work/workState';
import type { RestApi } from './router';

/**
 * Maps company, project and board routes onto the work state, with almost no logic of its own.
 * Each handler runs inside chatRoute, finds the state with workOf and passes on what it read from
 * the query or body, along with the caller's id where the method takes one. Most answers are
 * wrapped with success: true, and some spread their result into the top level of the reply. The
 * rules about who may do what are therefore not decided in these handlers.
 */
export function registerProjects(api: RestApi): void {
  api.get('kestro.projects', chatRoute((ctx) => ({ projects: workOf(ctx).projectsOf(ctx.uid), success: true })));

  api.get('kestro.projects.directory', chatRoute((ctx) => ({ projects: workOf(ctx).projectDirectory(), success: true })));

  api.get('kestro.areas', chatRoute((ctx) => ({ areas: workOf(ctx).areasOf(ctx.uid), success: true })));

  api.get('kestro.company.rooms', chatRoute((ctx) => ({ rooms: workOf(ctx).companyRoomsOf(ctx.uid), success: true })));

  api.get('kestro.rooms.project', chatRoute((ctx) => ({ ...workOf(ctx).roomActions(ctx.uid, queryParam(ctx, 'rid')), success: true })));

  api.get('kestro.org', chatRoute((ctx) => ({ ...workOf(ctx).org(), success: true })));

  api.get('kestro.org.titles', chatRoute((ctx) => ({ titles: workOf(ctx).orgTitles(), success: true })));

  api.post(
    'kestro.org.titles.set',
    chatRoute((ctx) => ({ titles: workOf(ctx).setOrgTitles(ctx.uid, bodyField(ctx, 'titles')), success: true })),
  );

  api.post(
    'kestro.org.member.title.set',
    chatRoute((ctx) => {
      workOf(ctx).setMemberTitle(ctx.uid, bodyField(ctx, 'userId'), bodyField(ctx, 'titleId'));
      return { success: true };
    }),
  );

  api.post(
    'im.create',
    chatRoute((ctx) => {
      // The reply carries the room's id a second time as rid, added after the spread so that it
      // wins over a rid from roomWire.
      const room = workOf(ctx).openDirect(ctx.uid, bodyText(ctx, 'username'));
      return { room: { ...ctx.chat.roomWire(room), rid: room._id }, success: true };
    }),
  );

  // This result is sent as it is; no success field is added here.
  api.get('kestro.activities.mine', chatRoute((ctx) => workOf(ctx).records.activitiesOf(ctx.uid)));

  api.get(
    'kestro.board.get',
    chatRoute((ctx) => {
      // When there is no board the cards field is left out instead of being sent as null. An empty
      // list is truthy, so a board without cards still answers cards: [].
      const cards = workOf(ctx).board(ctx.uid, queryParam(ctx, 'rid'));
      return cards ? { cards, success: true } : { success: true };
    }),
  );

  api.get(
    'kestro.board.draft.get',
    chatRoute((ctx) => {
      // As with the board, a missing draft shows only by the absence of the field.
      const draft = workOf(ctx).boardDraft(ctx.uid, queryParam(ctx, 'rid'));
      return draft ? { draft, success: true } : { success: true };
    }),
  );

  api.post(
    'kestro.board.publish',
    chatRoute((ctx) => {
      // A scope that is missing or null becomes 'global'; other values are passed on unchanged.
      workOf(ctx).publishBoard(ctx.uid, bodyText(ctx, 'rid'), bodyField(ctx, 'scope') ?? 'global');
      return { success: true };
    }),
  );

  api.post(
    'kestro.board.discard',
    chatRoute((ctx) => {
      workOf(ctx).discardBoard(ctx.uid, bodyText(ctx, 'rid'));
      return { success: true };
    }),
  );
}
