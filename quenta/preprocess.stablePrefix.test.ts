import { stablePrefixLength } from './preprocess';

// What a growing text keeps while more arrives: all but its trailing white space, slashes
// (a comment may begin) and backticks (a fence mark may begin).
describe('the stable part of a growing cleaned text', () => {
  it.each([
    ['a = 1 \t\r\n', 5],
    ['a = b //', 5],
    ['x ``', 1],
    ['x\u000b\u000c', 1],
    ['x\u00a0\u2028\ufeff', 1],
    ['x = "é"é', 8],
    ['a = b/c', 7],
    ['/ `\n', 0],
    ['', 0],
  ])('%j keeps %i', (text, kept) => {
    expect(stablePrefixLength(text)).toBe(kept);
  });
});
