// Tones of generated parts and of the live cards: which palette colours a tone stands for.
import { TONE_NAMES, type Palette, type Tone, type ToneColors } from '@/ui/theme';

export { TONE_NAMES };
export type { Tone };

export const EXPIRED_OPACITY = 0.45;

export function isTone(value: unknown): value is Tone {
  return typeof value === 'string' && (TONE_NAMES as readonly string[]).includes(value);
}

export function toneColors(palette: Palette, tone: unknown): ToneColors {
  return palette.tone[isTone(tone) ? tone : 'neutral'];
}

/** Tone of one step of an approval chain. */
export function chainTone(index: number, current: number, outcome?: string | null): Tone {
  if (outcome === 'done' || index < current) return 'ok';
  if (index === current) return outcome === 'rejected' ? 'danger' : 'warn';
  return 'neutral';
}
