// Looks of the kit's buttons and pills, and the button state a server button view maps to.
import { ctl, fs, r, type Palette } from '@/ui/theme';

import { toneColors } from './tones';

export type BtnTone = 'primary' | 'secondary' | 'danger';
export type BtnSize = 's' | 'm' | 'l';
export type BtnState = 'loading' | 'disabled' | 'done' | 'chosen' | 'locked';
/**
 * The runtime twin of BtnState, which the guard below searches. A state added to the type alone
 * would be treated as unknown and draw a plain button.
 */
export const BTN_STATES: readonly BtnState[] = ['loading', 'disabled', 'done', 'chosen', 'locked'];

export type BtnLook = {
  height: number;
  padX: number;
  radius: number;
  fontSize: number;
  fontWeight: '700' | '800';
  bg: string;
  pressedBg: string;
  fg: string;
  border: string;
  borderWidth: 1 | 2;
  mark: null | 'spin' | 'check';
  inert: boolean;
};

export type PillLook = { height: number; padX: number; fontSize: number; bg: string; fg: string; border: string };

/**
 * Any size other than "s" gives the medium pill, "l" included.
 */
export function pillModel(palette: Palette, tone: unknown, size: unknown = 'm'): PillLook {
  const c = toneColors(palette, tone);
  const small = size === 's';
  return { height: small ? 18 : 22, padX: small ? 7 : 9, fontSize: small ? fs.xs : fs.sm, bg: c.bg, fg: c.fg, border: c.border };
}

const isBtnState = (s: unknown): s is BtnState => typeof s === 'string' && (BTN_STATES as readonly string[]).includes(s);

/**
 * Builds the look in three layers: the shared base, the tone's colours, then the state's changes.
 * An unknown state is dropped, while any known one makes the button inert, "done" and "chosen"
 * included.
 */
export function btnModel(palette: Palette, tone: unknown = 'secondary', size: unknown = 'm', state?: unknown): BtnLook {
  // A default parameter covers undefined alone; this turns null into the secondary tone as well.
  const t = tone ?? 'secondary';
  const st = isBtnState(state) ? state : undefined;
  const look: BtnLook = {
    height: size === 's' ? ctl.s : size === 'l' ? ctl.l : ctl.m,
    padX: size === 's' ? 10 : 13,
    radius: r.m,
    fontSize: size === 's' ? fs.sm : fs.base,
    fontWeight: t === 'secondary' ? '700' : '800',
    bg: 'transparent',
    pressedBg: palette.pressedBg,
    fg: palette.textPrimary,
    border: palette.borderInput,
    borderWidth: 1,
    mark: null,
    inert: st !== undefined,
  };
  // The tone has to come before the state, since the state's colours are meant to replace it.
  if (t === 'primary') Object.assign(look, { bg: palette.accent, border: palette.accent, pressedBg: palette.accentPressed, fg: palette.onAccent });
  else if (t === 'danger') Object.assign(look, { bg: palette.badgeDanger, border: palette.badgeDanger, pressedBg: palette.dangerPressed, fg: palette.badgeFg });
  // Loading adds just the spinner and keeps the tone's colours, so a loading danger button stays
  // red-toned by the palette's danger entry. The other states replace background, text and border.
  if (st === 'disabled' || st === 'locked') Object.assign(look, { bg: palette.disabledBg, fg: palette.disabledFg, border: palette.borderHairline });
  else if (st === 'loading') look.mark = 'spin';
  else if (st === 'done') Object.assign(look, toneOf(palette, 'ok'), { mark: 'check' });
  else if (st === 'chosen') Object.assign(look, toneOf(palette, 'ai'), { borderWidth: 2, mark: 'check' });
  return look;
}

function toneOf(palette: Palette, tone: 'ok' | 'ai') {
  const c = palette.tone[tone];
  return { bg: c.bg, fg: c.fg, border: c.border };
}

/** The kit state of a server button: busy and pending spin, the rest by status and rights. */
export function buttonVisual(status: unknown, canAct: unknown, busy?: unknown): BtnState | undefined {
  // Checked first, so a button being pressed spins whatever its status says.
  if (busy === true || status === 'pending') return 'loading';
  if (status === 'chosen') return 'chosen';
  if (status === 'done') return 'done';
  if (status === 'locked') return 'locked';
  if (status === 'expired') return 'disabled';
  // The right must be exactly true: a missing canAct gives a disabled button, not an active one.
  return canAct === true ? undefined : 'disabled';
}

/** A live button the viewer may not act on is hidden. */
export function buttonShown(state: { status?: unknown; canAct?: unknown } | null | undefined): boolean {
  // Without a state there is nothing to hide the button for, so it shows.
  if (!state || typeof state !== 'object') return true;
  // Hiding takes an explicit false. A live button with canAct undefined stays visible, and
  // buttonVisual draws it disabled.
  return !(state.status === 'live' && state.canAct === false);
}
