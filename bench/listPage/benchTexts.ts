// The texts of the scroll bench's 5,000-message conversation: the bench seeds them into
// the app's room, and the reference pages draw the same ones. No React Native here: the
// bench itself runs in Node.
export const ROW_COUNT = 5000;

const AUTHORS = ['ben', 'chen', 'dana', 'emil', 'anna'];
const WORDS = 'the plan for next week is ready and the numbers look fine but we still need a review of the budget before the call'.split(' ');

/** Message i of the seeded room: a few words to a few lines, from one of five people. */
export function benchText(i: number): string {
  const length = 3 + ((i * 37) % 40);
  return Array.from({ length }, (_, k) => WORDS[(i + k * 7) % WORDS.length]).join(' ');
}

export const benchAuthor = (i: number) => AUTHORS[i % AUTHORS.length];
