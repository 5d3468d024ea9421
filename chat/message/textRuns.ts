// One run of message text made ready to draw: emoji shortnames replaced, cut into plain
// and mention segments, soft-wrap points put into the plain ones. Pure; the renderer
// draws the segments.
import { tokenizeMentions, type Mention, type TextSegment } from '@/core/server/mentions';

import { renderShortnames } from './emojiTables';
import { insertSoftWraps } from './insertSoftWraps';

export function textRuns(text: string, mentions: readonly Mention[]): TextSegment[] {
  const withEmoji = renderShortnames(text);
  // Most runs name nobody; the mention pattern is only built for runs that could.
  if (mentions.length === 0 || withEmoji.indexOf('@') < 0) return [{ text: insertSoftWraps(withEmoji), mention: false }];
  return tokenizeMentions(withEmoji, mentions).map((segment) =>
    segment.mention ? segment : { text: insertSoftWraps(segment.text), mention: false },
  );
}
