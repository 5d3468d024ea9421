/** @jest-environment node */
import { halfWidth, searchFolded } from './halfWidth';

// A full-width form lies 0xfee0 above its ASCII twin: "５" is 0xff15, and taking off 0xfee0 leaves
// 0x35, "5". The shifted range ends at "～" (0xff5e), so "｟" (0xff5f) and "￥" (0xffe5) stay as
// typed. The two full stops and the ideographic space lie outside that offset and are mapped one
// by one.
test.each<[string, string, string]>([
  ['full-width digits and point', '１２．５', '12.5'],
  ['a Chinese full stop between digits', '12。5', '12.5'],
  ['the half-width ideographic full stop', '12｡5', '12.5'],
  ['full-width minus and plus', '－５ ＋３', '-5 +3'],
  ['a full-width comma grouping thousands', '１，２３４', '1,234'],
  ['a date typed full-width', '２０２７－０１－０５', '2027-01-05'],
  ['an address typed with Chinese punctuation', '１２７。０。０。１：９５２５／', '127.0.0.1:9525/'],
  ['full-width letters', 'ｅｘａｍｐｌｅ．ＣＯＭ', 'example.COM'],
  ['the ideographic space', '　42　', ' 42 '],
  ['ASCII and other scripts stay', 'abc 1.5 公司、中文', 'abc 1.5 公司、中文'],
  ['the tilde, last of the range', '～', '~'],
  ['full-width forms past it stay (yen, brackets)', '￥｟', '￥｟'],
])('%s', (_name, typed, read) => {
  expect(halfWidth(typed)).toBe(read);
});

// Only for matching: the letters fold to plain lower case, Chinese punctuation stays itself.
test.each<[string, string]>([
  ['ＩＮＶ－２０２７　Ａ', 'inv-2027 a'],
  ['Ｂ区３号楼', 'b区3号楼'],
  ['完工。ＯＫ', '完工。ok'],
  ['Plain Text', 'plain text'],
])('%j is matched as %j', (text, folded) => {
  // "。" survives here although halfWidth turns it into ".", because searchFolded matches a
  // narrower set of characters.
  expect(searchFolded(text)).toBe(folded);
});
