// Emoji shortnames: the names the chat writes between colons, the emoji they stand
// for, and the reverse lookup that turns a picked emoji into the reaction key the
// server stores. Built once at load; every function is pure.

/** Shortname → emoji (some carry the variation selector U+FE0F, which belongs to them). */
const SHORTNAMES: Readonly<Record<string, string>> = Object.freeze({
  thumbsup: '\u{1F44D}',
  '+1': '\u{1F44D}',
  white_check_mark: '\u2705',
  heart: '\u2764\uFE0F',
  joy: '\u{1F602}',
  pray: '\u{1F64F}',
  thumbsdown: '\u{1F44E}',
  '-1': '\u{1F44E}',
  clap: '\u{1F44F}',
  raised_hands: '\u{1F64C}',
  ok_hand: '\u{1F44C}',
  muscle: '\u{1F4AA}',
  wave: '\u{1F44B}',
  point_up: '\u261D\uFE0F',
  fire: '\u{1F525}',
  tada: '\u{1F389}',
  rocket: '\u{1F680}',
  eyes: '\u{1F440}',
  '100': '\u{1F4AF}',
  star: '\u2B50',
  sparkles: '\u2728',
  warning: '\u26A0\uFE0F',
  x: '\u274C',
  heavy_check_mark: '\u2714\uFE0F',
  question: '\u2753',
  exclamation: '\u2757',
  bulb: '\u{1F4A1}',
  hourglass: '\u23F3',
  smile: '\u{1F604}',
  grin: '\u{1F601}',
  laughing: '\u{1F606}',
  sweat_smile: '\u{1F605}',
  rofl: '\u{1F923}',
  wink: '\u{1F609}',
  blush: '\u{1F60A}',
  thinking: '\u{1F914}',
  heart_eyes: '\u{1F60D}',
  sob: '\u{1F62D}',
  cry: '\u{1F622}',
});

// Names that lose to another name of the same emoji in the reverse table.
const ALIASES = new Set(['+1', '-1']);

const BY_EMOJI: ReadonlyMap<string, string> = new Map(
  Object.entries(SHORTNAMES)
    .filter(([name]) => !ALIASES.has(name))
    .map(([name, emoji]) => [emoji, name]),
);

const has = (name: string) => Object.prototype.hasOwnProperty.call(SHORTNAMES, name);
const emojiOf = (name: string) => SHORTNAMES[name];

/** The quick row of the message actions sheet. */
export const QUICK_REACTIONS: readonly string[] = Object.freeze(
  ['thumbsup', 'white_check_mark', 'heart', 'joy', 'pray'].map(emojiOf),
);

/** The emoji picker of the message actions sheet. */
export const EMOJI_PICKER: readonly string[] = Object.freeze(
  [
    'thumbsup', 'thumbsdown', 'heart', 'white_check_mark', 'joy', 'pray', 'clap', 'raised_hands', 'ok_hand',
    'muscle', 'wave', 'fire', 'tada', 'rocket', 'eyes', '100', 'star', 'sparkles', 'warning', 'x',
    'heavy_check_mark', 'question', 'exclamation', 'bulb', 'smile', 'grin', 'sweat_smile', 'rofl', 'wink',
    'blush', 'thinking', 'heart_eyes', 'sob', 'cry',
  ].map(emojiOf),
);

/** The emoji of a shortname given with or without its colons; an unknown name comes back between colons. */
export function shortnameToNative(name: string): string {
  const bare = String(name ?? '').replace(/:/g, '');
  return has(bare) ? emojiOf(bare) : `:${bare}:`;
}

const SHORTNAME_RUN = /:([A-Za-z0-9_+-]+):/g;

/** A text with its known shortnames (exactly as written, so lower case) replaced by their emoji. */
export function renderShortnames(text: string): string {
  if (!text || text.indexOf(':') < 0) return text;
  return text.replace(SHORTNAME_RUN, (run, name: string) => (has(name) ? emojiOf(name) : run));
}

/** The reaction key of an emoji: its shortname between colons, or the emoji itself when it has none. */
export function nativeToReactionKey(emoji: string): string {
  const name = BY_EMOJI.get(emoji);
  return name === undefined ? emoji : `:${name}:`;
}
