// On the web a list of choices drawn as radios (a choice sheet, a form's option list) gets no
// arrow keys from the view layer: there the arrows move the keyboard to the choice above or
// below, round at the ends, without choosing it, as choosing may close the sheet or change
// the form. Tab still walks every choice.

type ArrowKey = { key: string; target: unknown; currentTarget: unknown; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean; preventDefault(): void };

const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

// The choices a radio moves among: those of its group, else of its sheet, else of its parent.
const SCOPE = '[role="radiogroup"], [aria-modal="true"]';

/** Moves the keyboard from the focused radio on an arrow key; true when it took the key. */
export function moveAmongRadios(event: ArrowKey): boolean {
  const step = STEPS[event.key];
  if (step === undefined || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  const radio = event.currentTarget;
  if (typeof HTMLElement === 'undefined' || !(radio instanceof HTMLElement) || event.target !== radio) return false;
  if (radio.getAttribute('role') !== 'radio') return false;
  const scope = radio.parentElement?.closest(SCOPE) ?? radio.parentElement;
  if (!scope) return false;
  const radios = [...scope.querySelectorAll<HTMLElement>('[role="radio"]')].filter((el) => el.tabIndex >= 0 && el.closest(SCOPE) === radio.closest(SCOPE));
  const at = radios.indexOf(radio);
  if (at < 0 || radios.length < 2) return false;
  event.preventDefault();
  radios[(at + step + radios.length) % radios.length]!.focus();
  return true;
}
