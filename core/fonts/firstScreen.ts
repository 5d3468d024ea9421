// The screens a start lands on (the server address for a new user, the chats tab for a
// signed-in one) say when they are drawn; the web font loader waits for that before it
// fetches the faces the first screen does not draw in.
import { useEffect } from 'react';

let drawn = false;
const waiting: (() => void)[] = [];

export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const task of waiting.splice(0)) task();
}

/** Runs `task` once a first screen has been drawn (at once when one has). */
export function whenFirstScreenDrawn(task: () => void): void {
  if (drawn) task();
  else waiting.push(task);
}

/** For a screen a start can land on: marks the first screen drawn once it has mounted. */
export function useFirstScreenDrawn(): void {
  useEffect(markFirstScreenDrawn, []);
}
