// How screens and cards read a room's agent turns: one shared controller per room and
// session, started while a reader is mounted, so a room screen, a thread screen and the
// cards inside them share one set of streams and one series of fetches.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { onReconnected, subscribeStream } from '@/core/ddp/ddp';
import { fetchAgentTurnsSnapshot } from '@/core/server/agentTurnsApi';
import { getSessionEpoch } from '@/core/session/sessionLayer';
import { useSession } from '@/core/session/useSession';

import {
  INITIAL_AGENT_TURNS_SNAPSHOT,
  agentTurnsScopeKey,
  createAgentTurnsController,
  type AgentTurnsController,
  type AgentTurnsControllerOptions,
  type AgentTurnsSnapshot,
  type TurnEvent,
  type TurnsRefreshReason,
} from './agentTurnsController';

export type { AgentTurn, AgentTurnStep, AgentTurnsSnapshot } from './agentTurnsController';

export type AgentTurnsSync = AgentTurnsSnapshot & {
  hasCurrentSnapshot: boolean;
  retry: () => Promise<void>;
  invalidateControl: (taskId: string, seq: number) => void;
};

function firstArgument(args: unknown[]): unknown {
  const first = args[0];
  return Array.isArray(first) ? first[0] : first;
}

/** The room's three streams: turn events, and ask and delegation settlements of this room. */
export function subscribeAgentTurnStreams(rid: string, onEvent: (event: TurnEvent) => void, onSettlement: () => void): () => void {
  const onSettled = (...args: unknown[]) => {
    const first = firstArgument(args);
    const record = first !== null && typeof first === 'object' ? (first as { rid?: unknown }) : {};
    if (record.rid === undefined || record.rid === null || record.rid === rid) onSettlement();
  };
  const releases = [
    subscribeStream('notify-room', `${rid}/kestro-agent-turns`, (...args) => {
      const first = firstArgument(args);
      onEvent(first !== null && typeof first === 'object' ? (first as TurnEvent) : {});
    }),
    subscribeStream('notify-room', `${rid}/kestro-ask`, onSettled),
    subscribeStream('notify-room', `${rid}/kestro-delegate`, onSettled),
  ];
  return () => releases.forEach((release) => release());
}

const appOptions: AgentTurnsControllerOptions = {
  read: fetchAgentTurnsSnapshot,
  subscribe: subscribeAgentTurnStreams,
  onReconnect: onReconnected,
};

// The current session's controllers stay for the life of the process, stopped once no
// screen reads them (a room opened again shows its turns at once). One of an older session
// scope can never be asked for again: it goes once no screen reads it, so signing in again
// and again does not keep every room's turns of every earlier session.
const controllers = new Map<string, AgentTurnsController>();
const readers = new Map<string, number>();
let currentScope = '';

/** What every key of one session scope starts with (the key is a JSON list ending in the room). */
function scopePrefix(scope: { serverUrl: string; userId: string; epoch: number }): string {
  return agentTurnsScopeKey('', scope).slice(0, -'""]'.length);
}

function dropUnreadOlder(): void {
  for (const key of [...controllers.keys()]) if (!key.startsWith(currentScope) && !readers.get(key)) controllers.delete(key);
}

export function sharedAgentTurnsController(rid: string, scope: { serverUrl: string; userId: string; epoch: number }): AgentTurnsController {
  const prefix = scopePrefix(scope);
  if (prefix !== currentScope) {
    currentScope = prefix;
    dropUnreadOlder();
  }
  const key = agentTurnsScopeKey(rid, scope);
  let controller = controllers.get(key);
  if (!controller) {
    controller = createAgentTurnsController(rid, appOptions);
    controllers.set(key, controller);
  }
  return controller;
}

/** Starts the shared controller under `key` for one reader; the returned stop also lets an older session's controller go. */
function startShared(key: string, controller: AgentTurnsController): () => void {
  readers.set(key, (readers.get(key) ?? 0) + 1);
  const stop = controller.start();
  return () => {
    stop();
    const left = (readers.get(key) ?? 1) - 1;
    if (left > 0) readers.set(key, left);
    else readers.delete(key);
    if (left <= 0 && !key.startsWith(currentScope) && controllers.get(key) === controller) controllers.delete(key);
  };
}

/** For tests that look at every controller made so far. */
export function sharedAgentTurnsControllers(): ReadonlyMap<string, AgentTurnsController> {
  return controllers;
}

const noSubscription = () => () => {};
const initial = () => INITIAL_AGENT_TURNS_SNAPSHOT;
const resolved = () => Promise.resolve();
const ignore = () => {};

export function useAgentTurns(rid: string | null | undefined): AgentTurnsSync {
  const serverUrl = useSession((s) => s.serverUrl);
  const userId = useSession((s) => s.auth?.userId ?? '');
  // Re-rendered on every session change; the epoch itself is read as it stands.
  useSession((s) => s.sessionRevision);
  const epoch = getSessionEpoch();
  const controller = rid ? sharedAgentTurnsController(rid, { serverUrl, userId, epoch }) : null;
  const key = rid ? agentTurnsScopeKey(rid, { serverUrl, userId, epoch }) : '';

  useEffect(() => (controller ? startShared(key, controller) : undefined), [controller, key]);

  const snapshot = useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    controller ? controller.getSnapshot : initial,
    controller ? controller.getSnapshot : initial,
  );
  const retry = useCallback(
    () => (controller ? controller.refresh('manual' satisfies TurnsRefreshReason) : resolved()),
    [controller],
  );
  const invalidateControl = useMemo(
    () => (controller ? (taskId: string, seq: number) => controller.invalidateControl(taskId, seq) : ignore),
    [controller],
  );
  return useMemo(
    () => ({
      ...snapshot,
      hasCurrentSnapshot: snapshot.hasSnapshot && snapshot.generation === snapshot.snapshotGeneration && !snapshot.refreshing,
      retry,
      invalidateControl,
    }),
    [snapshot, retry, invalidateControl],
  );
}

/** The same hook under the name some readers use. */
export const useAgentTurnsSnapshot = useAgentTurns;
