// Taking the first quenta fence out of an agent's answer.
import { splitQuentaFence } from './splitQuentaFence';

describe('the opening fence', () => {
  // Only the opening is judged here. At most three blanks may precede the backticks, which must
  // start a line, and after the tag only blanks may follow up to the line end. So "quentax" fails
  // on its "x", and the fence after "see " fails for not starting a line.
  it.each<[string, string, boolean]>([
    ['the tag quenta', 'Here:\n```quenta\nroot = Stack([])\n```', true],
    ['the tag quenta-lang', '```quenta-lang\nroot = Stack([])\n```', true],
    ['three blanks of indent and blanks after the tag', '   ```quenta  \t\nroot = Stack([])', true],
    ['a carriage return before the line feed', '```quenta\r\nroot = Stack([])\r\n```\r\n', true],
    ['four blanks of indent', '    ```quenta\nroot = Stack([])\n```', false],
    ['another tag', '```js\nroot = 1\n```', false],
    ['a longer tag', '```quentax\nroot = 1\n```', false],
    ['a fence inside a line', 'see ```quenta\nroot = 1', false],
    ['no fence', 'just text', false],
  ])('%s', (_label, text, found) => {
    expect(splitQuentaFence(text) !== null).toBe(found);
  });
});

describe('the split', () => {
  it('trims the text before and after, and drops carriage returns from the program', () => {
    // The line break after the tag is skipped as a pair, carriage return then line feed, so the
    // program starts at "root". The text after begins at the line feed behind the closing fence
    // and is then trimmed.
    expect(splitQuentaFence('  Two options.\r\n\r\n```quenta\r\nroot = Stack([a])\r\na = Text("x")\r\n```\r\n\r\n Thanks. \n')).toEqual({
      before: 'Two options.',
      code: 'root = Stack([a])\na = Text("x")',
      after: 'Thanks.',
      closed: true,
    });
  });

  it('gives an empty program and nothing after for a fence on the last line', () => {
    // The opening may end at the end of the text, so the search for a closing fence starts past
    // the last character and finds none.
    expect(splitQuentaFence('Here it comes\n```quenta')).toEqual({ before: 'Here it comes', code: '', after: '', closed: false });
  });

  it('takes the rest of the text, trimmed at its end, when the fence is not closed', () => {
    expect(splitQuentaFence('```quenta\nroot = Stack([])\n  \n')).toEqual({ before: '', code: 'root = Stack([])', after: '', closed: false });
  });

  // A closing fence may be indented by any number of blanks, eight here, unlike the opening with
  // its limit of three. That indentation falls into the program's slice and is removed by the trim
  // at its end. In the last case no line feed follows the backticks, so the text after is empty.
  it.each<[string, string, string]>([
    ['an indented closing fence', '```quenta\na = 1\n        ```\nafter', 'after'],
    ['a closing fence followed by blanks and a carriage return', '```quenta\na = 1\n```  \t\r\nafter', 'after'],
    ['a closing fence at the very end', '```quenta\na = 1\n```', ''],
  ])('closes on %s', (_label, text, after) => {
    expect(splitQuentaFence(text)).toEqual({ before: '', code: 'a = 1', after, closed: true });
  });

  // In the last case the backslash skips the line feed along with itself, so the string is still
  // open when the backticks come and they count as its content.
  it.each<[string, string]>([
    ['a fourth backtick', '```quenta\na = 1\n````\nb = 2'],
    ['text after the backticks', '```quenta\na = 1\n``` not yet\nb = 2'],
    ['backticks after other text on the line', '```quenta\na = 1 ```\nb = 2'],
    ['backticks inside a string carried over the line feed by a backslash', '```quenta\na = "one\\\n```\nb = 2'],
  ])('does not close on %s', (_label, text) => {
    expect(splitQuentaFence(text)).toMatchObject({ closed: false, after: '' });
  });

  // Without this rule a stray apostrophe would keep the scan inside a string, and the fence on the
  // next line would be passed over.
  it('lets a line feed end an open string, so a later fence closes', () => {
    expect(splitQuentaFence("```quenta\na = 'open\n```\nrest")).toEqual({ before: '', code: "a = 'open", after: 'rest', closed: true });
  });

  it('takes the first fence only', () => {
    expect(splitQuentaFence('```quenta\na = 1\n```\nmid\n```quenta\nb = 2\n```')).toEqual({
      before: '',
      code: 'a = 1',
      after: 'mid\n```quenta\nb = 2\n```',
      closed: true,
    });
  });
});
