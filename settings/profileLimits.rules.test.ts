/*
 * Checks profileLengthError at the edges of its limits, with outer spaces left out of the count.
 * One 👍 takes two UTF-16 units, so 60 make exactly 120 and pass, while 61 make 122 and are
 * refused.
 */
import { setLangMode } from '@/ui/i18n';

import { profileLengthError } from './profileLimits';

test.each([
  ['name', 'a'.repeat(120), undefined],
  ['name', ` ${'a'.repeat(120)}  `, undefined],
  ['name', 'a'.repeat(121), 'This can be up to 120 characters. Shorten it to save.'],
  ['nickname', '检'.repeat(121), 'This can be up to 120 characters. Shorten it to save.'],
  ['statusText', '👍'.repeat(61), 'This can be up to 120 characters. Shorten it to save.'],
  ['statusText', '👍'.repeat(60), undefined],
  ['bio', 'line\n'.repeat(199) + 'line', undefined],
  ['bio', 'b'.repeat(1001), 'This can be up to 1000 characters. Shorten it to save.'],
] as const)('%s of %j', (field, text, words) => {
  expect(profileLengthError(field, text)).toBe(words);
});

test('told in Chinese in Chinese', async () => {
  await setLangMode('zh');
  try {
    expect(profileLengthError('statusText', 'x'.repeat(121))).toBe('最多 120 个字符，请缩短后再保存。');
  } finally {
    // Restores English even when the expectation fails.
    await setLangMode('en');
  }
});
