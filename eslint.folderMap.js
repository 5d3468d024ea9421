// The folder map that lint keeps (eslint.config.js): which folder's shipping code may import
// which other folder. core/ and ui/, the floor every screen stands on, are open to the
// features; the engines (the language engine and the catalog) see only ui/. Everything else a
// folder imports is listed here, so a new arrow between folders fails lint until it is added
// on purpose. Drawn from the imports as they are.

/** The folders every feature may import. */
const OPEN_FOLDERS = ['core', 'ui'];

/** The engines: they keep their own readers and know no app folder but ui/. */
const ENGINES = ['quenta', 'packages'];

/** What a folder may import without the map listing it. */
function openTo(folder) {
  if (ENGINES.includes(folder)) return ['ui'];
  return OPEN_FOLDERS.filter((open) => open !== folder);
}

/** Each folder with the folders it may import besides the open ones. */
const FOLDER_MAP = {
  chat: ['agents', 'approvals', 'documents', 'embed', 'genui', 'records'],
  agents: ['approvals', 'chat', 'documents', 'embed', 'genui', 'packages', 'quenta', 'records', 'settings'],
  approvals: ['agents', 'documents', 'embed', 'genui', 'records', 'settings'],
  records: ['agents', 'approvals', 'chat', 'documents', 'embed', 'genui'],
  documents: ['agents'],
  // lazyScreens/: the web twin of the embed host's entry loads its lazily loaded chunk.
  embed: ['genui', 'lazyScreens', 'records'],
  genui: ['agents', 'chat', 'documents', 'embed', 'packages', 'quenta', 'records', 'settings'],
  settings: ['agents', 'chat', 'embed', 'genui', 'records'],
  packages: ['quenta'],
  quenta: [],
  ui: [],
};

/**
 * Every pair of folders that import each other, with why both need the other. A pair missing
 * here, or a reason left for a pair that no longer exists, fails the map's test.
 */
const BOTH_WAYS = {
  'agents-approvals':
    "the card index draws the approval card among the live cards and the card states read approval requests; the approval card is drawn with the agents' decision kit (agents/decisionKit.ts)",
  'agents-chat':
    "the room groups agent turns under their messages and draws them; a turn draws its steps with the conversation's Markdown, marker cards and file bubbles and hides what the block list withholds",
  'agents-documents':
    "the change and file object cards open files through the documents opener; the opener takes an agent's change and a file view to their viewers by the agents' file targets",
  'agents-genui':
    "the live cards are drawn with the generated-UI kit inside its host; the runtime draws the catalog's live domain cards and asks for a PIN or a reason with the decision kit's sheets",
  'agents-records': "the cards refresh the user's personal work and read records; the data view names record types with the card labels",
  'agents-settings': "the PIN pad asks the account whether a PIN is set; the PIN setting sheet is drawn with the pad's digits and keys",
  'approvals-records': "a decision refreshes the user's personal work and the submit form picks a project; the data views name the people in record fields with the approvals' user labels",
  'chat-genui': 'the message bubble draws generated-UI blocks; the runtime draws Markdown texts, opens message links and reads the room facts',
  'chat-records': 'the room shares records and shows board drafts; the new-record form and the project board create rooms and read the room facts',
  'embed-genui': "embedded surfaces show their failures with the generated-UI kit's error row; the runtime shows web blocks and app pages in embedded surfaces",
  'embed-records': "the to-do tab shows the personal desk section and refreshes personal work; the project board hosts embedded panes and opens record sheets",
  'genui-records': "the app page reads the project's work; the board draws programs and reads the runtime's table values",
  'genui-settings': "a program's identity is the account's text digest and people are read from the directory query; company settings show the kit's error row",
};

module.exports = { OPEN_FOLDERS, ENGINES, FOLDER_MAP, BOTH_WAYS, openTo };
