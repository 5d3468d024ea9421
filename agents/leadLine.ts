// What the lead line says about a message's agents: who leads, who stands by, and who was
// left out and why. Pure; the line draws the pieces.
import type { LeadDecision } from '@/core/server/agentTurnsApi';

export type LeadPiece =
  | { kind: 'lead'; name: string }
  | { kind: 'standby'; names: string[] }
  | { kind: 'excluded'; name: string; reason: 'Not in this conversation' | 'Not authorized' };

const REASONS = { 'not-in-room': 'Not in this conversation', 'not-authorized': 'Not authorized' } as const;

/** The pieces to draw, or null when the line draws nothing (no lead, or a lead alone). */
export function leadLinePieces(decision: LeadDecision | null | undefined, nameOf: (username: string) => string): LeadPiece[] | null {
  if (!decision || typeof decision.lead !== 'string' || decision.lead === '') return null;
  const assists = Array.isArray(decision.assists) ? decision.assists.filter((a): a is string => typeof a === 'string' && a !== '') : [];
  const exclusions = (decision.exclusions ?? []).filter((e) => typeof e.username === 'string' && Object.prototype.hasOwnProperty.call(REASONS, e.reason));
  if (assists.length === 0 && exclusions.length === 0) return null;
  const pieces: LeadPiece[] = [{ kind: 'lead', name: nameOf(decision.lead) }];
  if (assists.length > 0) pieces.push({ kind: 'standby', names: assists.map(nameOf) });
  for (const e of exclusions) pieces.push({ kind: 'excluded', name: nameOf(e.username), reason: REASONS[e.reason] });
  return pieces;
}
