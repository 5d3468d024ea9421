/** @jest-environment node */
import { zh } from './zh';

// One thing keeps one Chinese word across the app: a row titled with one word over a
// subtitle with another ("删除账户" over "……删除账号") reads as two different things.
const TERMS: [english: RegExp, word: string, others: RegExp][] = [
  [/\baccounts?\b/i, '账号', /账户|帐号|帐户/],
  [/\bsign(ed)? out\b/i, '退出', /登出|注销/],
  // The thread screen is headed 讨论串; what's new calling it 话题 names another thing.
  [/\bthreads?\b/i, '讨论串', /话题/],
  // Agents keep their English name; a placeholder or a dotted key is no text about them.
  [/(?<![.{])\bagents?\b(?![.}])/i, 'Agent', /智能体/],
  // The room's folder button opens what its loading and error texts call 云盘.
  [/\bdrive\b/i, '云盘', /网盘|文件库/],
  // "+ 新对话" above "已归档会话" in the same pane read as two kinds of chat; 继续对话 is to keep chatting.
  [/\bconversations?\b/i, '会话', /(?<!继续)对话/],
];

describe.each(TERMS)('texts about %s', (english, word, others) => {
  const texts = Object.entries(zh).filter(([key]) => english.test(key));

  test('are found', () => {
    expect(texts.length).toBeGreaterThan(2);
  });

  test(`say ${word}`, () => {
    expect(texts.filter(([, text]) => !text.includes(word))).toEqual([]);
  });

  test('no text of the app uses another word for it', () => {
    expect(Object.entries(zh).filter(([, text]) => others.test(text))).toEqual([]);
  });
});
