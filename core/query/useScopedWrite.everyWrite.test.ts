/** @jest-environment node */
// Every write a user makes goes through useScopedWrite. The server's write calls are listed
// by the module that sends them (a new POST there must join the list); then every file of
// the app that imports one is listed with the way its writes go. A file that passes a
// write to the hook itself is read: each use of the write must sit in the hook's options,
// or in a local function used there. A new write around the hook fails here.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
const SKIP = new Set(['node_modules', 'dist', '.git', '.expo', 'e2e', 'devserver', 'bench', 'scripts', 'testing']);

/** The server's write calls, by the module that makes the request. */
const SERVER_WRITES: Record<string, readonly string[]> = {
  'approvals/approvalsApi.ts': [
    'submitApprovalRequest',
    'advanceApprovalRequest',
    'resubmitApprovalRequest',
    'cancelApprovalRequest',
    'updateApprovalWorkflow',
    'setApprovalPatrol',
  ],
  'chat/create/creationApi.ts': ['createAIConversation', 'createProject', 'createTeamChannel', 'setReadOnly', 'upsertRecord', 'deleteChannel', 'inviteToRoom'],
  'chat/moderation/channelResponsibilityApi.ts': ['setChannelAgent', 'clearChannelAgent', 'setChannelOwner'],
  'chat/moderation/reportMessage.ts': ['reportMessage'],
  'core/push/pushRegistration.ts': ['registerForPush', 'registerPushToken'],
  'core/server/agentTurnsApi.ts': ['setTaskControl', 'answerAsk', 'reassignEscalation'],
  'core/server/agentsApi.ts': ['saveAgentConfig', 'requestAgentUse'],
  'core/server/messagesApi.ts': [
    'sendMessage',
    'editMessage',
    'deleteMessage',
    'setReaction',
    'markRead',
    'markReadOrThrow',
    'markUnread',
    'uploadAsset',
    'confirmUploadedFiles',
    'uploadFile',
    'uploadEvidence',
  ],
  'core/server/profileApi.ts': ['setPreferences'],
  'core/server/projectsApi.ts': ['saveOrgTitles', 'setMemberTitle', 'openDirectMessage', 'publishBoard', 'discardBoard'],
  'core/server/recordsApi.ts': ['patchRecord', 'saveViewPref', 'saveViewsAdmin', 'actRecord', 'claimTask', 'rollbackRecord'],
  'core/server/roomsApi.ts': ['renameRoom', 'setRoomArchived', 'setRoomOpen', 'deleteRoom'],
  'genui/genuiApi.ts': ['prepareGenUiAction', 'runGenUiAction'],
  'settings/accountApi.ts': [
    'setPreferences',
    'updateProfile',
    'changePassword',
    'setOnlineStatus',
    'uploadAvatar',
    'resetAvatar',
    'logoutOtherSessions',
    'kickSession',
    'enableEmail2FA',
    'disableEmail2FA',
    'setPin',
    'saveMePrefs',
  ],
  'settings/prepareDeletionRequest.ts': ['prepareDeletionRequest'],
  'settings/reviewPoliciesApi.ts': ['saveReviewPolicy', 'removeReviewPolicy'],
  'settings/totpApi.ts': ['totpEnable', 'totpValidate', 'totpDisable'],
  'settings/whatsNew.ts': ['setGuidanceState'],
};

/** Calls that post but only read. */
const READS_BY_POST: Record<string, readonly string[]> = {
  'core/server/messagesApi.ts': ['loadHistory'],
  'documents/fileObjects.ts': ['fetchCurrentFileVersion'],
  'genui/genuiApi.ts': ['runGenUiQuery'],
};

/** The hooks a write may be handed to: the scoped write, and the settings pages' flashed save on it. */
const WRITE_HOOKS = new Set(['useScopedWrite', 'useFlashedSave']);

type Way =
  /** The file hands each of its writes to the hook itself, or to a runner of its own that calls the hook's `run`. */
  | { hook: 'own'; runner?: string }
  /** The file hands its writes to these files, each of which runs them on the hook. */
  | { via: readonly string[] }
  /** Not a write a user makes on a screen, or one that carries its own pending state. */
  | { apart: string };

/** Every file that imports a server write, what it imports, and the way those writes go. */
const WRITES_BY_FILE: readonly (readonly [file: string, writes: readonly string[], way: Way])[] = [
  ['agents/AskCard.tsx', ['answerAsk'], { hook: 'own' }],
  ['agents/AskCard.tsx', ['reassignEscalation'], { via: ['agents/EscalationLines.tsx'] }],
  ['agents/RecordCard.tsx', ['patchRecord'], { hook: 'own' }],
  ['agents/ResumeOffer.tsx', ['answerAsk'], { hook: 'own' }],
  ['agents/ReviewCard.tsx', ['patchRecord'], { hook: 'own' }],
  ['agents/TaskControls.tsx', ['setTaskControl'], { hook: 'own' }],
  ['approvals/ApprovalDetailScreen.tsx', ['cancelApprovalRequest'], { via: ['approvals/CancelSheet.tsx'] }],
  ['approvals/ApprovalFormFields.tsx', ['uploadEvidence'], { hook: 'own' }],
  ['approvals/ApprovalSubmitScreen.tsx', ['submitApprovalRequest', 'resubmitApprovalRequest'], { hook: 'own' }],
  ['approvals/useApprovalDecision.ts', ['advanceApprovalRequest'], { hook: 'own' }],
  ['chat/capture/photoSend.ts', ['uploadFile'], { via: ['chat/capture/useCapture.ts'] }],
  ['chat/conversation/conversationDeps.ts', ['sendMessage', 'editMessage', 'deleteMessage', 'setReaction', 'markRead'], { apart: "the conversation's controller: each message has its pending row, its retry and its failed state" }],
  ['chat/create/NewAiScreen.tsx', ['createAIConversation'], { hook: 'own' }],
  ['chat/create/NewChannelScreen.tsx', ['createTeamChannel', 'setReadOnly'], { hook: 'own' }],
  ['chat/create/NewDmScreen.tsx', ['openDirectMessage'], { hook: 'own' }],
  ['chat/create/NewProjectScreen.tsx', ['createProject', 'createTeamChannel'], { hook: 'own' }],
  // Rename and delete run in their sheets; the direct actions on the screen's own independent write.
  ['chat/list/ChatsScreen.tsx', ['markReadOrThrow', 'markUnread', 'deleteRoom', 'renameRoom', 'setRoomArchived', 'setRoomOpen'], { via: ['chat/list/RenameRoomSheet.tsx', 'ui/sheets/ConfirmSheet.tsx', 'chat/list/ChatsScreen.tsx'] }],
  ['chat/message/AgentUseRequestCard.tsx', ['requestAgentUse'], { hook: 'own' }],
  ['chat/message/DraftPreviewCard.tsx', ['publishBoard', 'discardBoard'], { hook: 'own' }],
  ['chat/moderation/ResponsibilitySheet.tsx', ['setChannelAgent', 'clearChannelAgent', 'setChannelOwner'], { hook: 'own' }],
  ['chat/moderation/useReportMessage.ts', ['reportMessage'], { via: ['chat/moderation/MessageActionsSheet.tsx'] }],
  ['chat/room/useChatAttachmentSend.ts', ['uploadAsset', 'confirmUploadedFiles'], { apart: 'binds the multi-file send controller' }],
  ['core/notifications/usePush.ts', ['registerForPush'], { apart: "the device's registration when a session starts, not a tap" }],
  ['core/onboarding/pushPrompt.ts', ['registerForPush'], { via: ['core/onboarding/NotificationsExplainerScreen.tsx'] }],
  ['core/profile/useProfileLanguageSync.ts', ['setPreferences'], { apart: 'follows the display language; reports nothing' }],
  ['embed/surfaceRequestHandlers.ts', ['uploadAsset'], { apart: "answers the embedded page's own request over the bridge" }],
  ['genui/runtime/createToolProvider.ts', ['prepareGenUiAction', 'runGenUiAction'], { via: ['genui/runtime/useProgramTools.ts'] }],
  ['genui/runtime/useProgramActions.ts', ['runGenUiAction', 'sendMessage'], { apart: "a block's continue: the room's list sends it with its pending row, retry and failed state; a block outside one keeps its notice with a retry" }],
  ['records/useNewRecordForm.ts', ['upsertRecord'], { hook: 'own' }],
  ['settings/AccountScreen.tsx', ['updateProfile', 'uploadAvatar', 'resetAvatar', 'setMemberTitle'], { hook: 'own' }],
  ['settings/DeleteAccountScreen.tsx', ['prepareDeletionRequest'], { hook: 'own' }],
  ['settings/DirectoryScreen.tsx', ['openDirectMessage'], { hook: 'own' }],
  ['settings/PoliciesScreen.tsx', ['removeReviewPolicy'], { hook: 'own' }],
  ['settings/SecurityScreen.tsx', ['changePassword', 'kickSession', 'logoutOtherSessions', 'enableEmail2FA', 'disableEmail2FA'], { hook: 'own' }],
  ['settings/SetPinSheet.tsx', ['setPin'], { hook: 'own' }],
  // Each step goes to the sheet's one scoped write through its runner.
  ['settings/TotpSheet.tsx', ['totpEnable', 'totpValidate', 'totpDisable'], { hook: 'own', runner: 'runStep' }],
  ['settings/agents/AgentConfigEditor.tsx', ['saveAgentConfig'], { hook: 'own' }],
  ['settings/agents/AgentsPanel.tsx', ['saveAgentConfig'], { hook: 'own' }],
  ['settings/usePreferenceWrites.ts', ['setPreferences', 'saveMePrefs', 'updateProfile', 'setOnlineStatus'], { hook: 'own' }],
  ['settings/usePushState.ts', ['registerForPush'], { hook: 'own' }],
];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.') || SKIP.has(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.|\.d\.ts$/.test(entry.name)) out.push(path.relative(ROOT, full).split(path.sep).join('/'));
  }
  return out;
}

const parsed = new Map<string, ts.SourceFile>();
function parse(file: string): ts.SourceFile {
  let source = parsed.get(file);
  if (!source) {
    source = ts.createSourceFile(file, fs.readFileSync(path.join(ROOT, file), 'utf8'), ts.ScriptTarget.Latest, true);
    parsed.set(file, source);
  }
  return source;
}

/** The app file an import names, or null for a package. */
function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = specifier.slice(2);
  else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier);
  else return null;
  for (const candidate of [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (fs.existsSync(path.join(ROOT, candidate))) return candidate;
  }
  return null;
}

/** The server writes a file imports: each write's own name and the name it has in the file. */
function importedWrites(file: string): { write: string; local: string }[] {
  const names: { write: string; local: string }[] = [];
  for (const statement of parse(file).statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const target = resolveImport(file, statement.moduleSpecifier.text);
    const writes = target ? SERVER_WRITES[target] : undefined;
    const bindings = statement.importClause?.namedBindings;
    if (!writes || !bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      const imported = (element.propertyName ?? element.name).text;
      if (writes.includes(imported)) names.push({ write: imported, local: element.name.text });
    }
  }
  return names;
}

const isFunctionLike = (node: ts.Node) => ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node);

/** The local name a function is bound to (`const save = () => …`, `function save() {}`), if any. */
function boundName(fn: ts.Node): string | null {
  if (ts.isFunctionDeclaration(fn)) return fn.name?.text ?? null;
  let node: ts.Node = fn;
  // Through a wrapping call such as useCallback(() => …, []).
  while (ts.isCallExpression(node.parent) || ts.isAsExpression(node.parent) || ts.isParenthesizedExpression(node.parent)) node = node.parent;
  return ts.isVariableDeclaration(node.parent) && ts.isIdentifier(node.parent.name) ? node.parent.name.text : null;
}

function isHookArgument(node: ts.Node, runner: string | undefined): boolean {
  const call = node.parent;
  if (!ts.isCallExpression(call) || !call.arguments.includes(node as ts.Expression) || !ts.isIdentifier(call.expression)) return false;
  return WRITE_HOOKS.has(call.expression.text) || call.expression.text === runner;
}

/**
 * Whether a use of a name is handed to a write hook: it sits in a hook's arguments, or in
 * a function bound to a local name whose uses are (`write: (c) => writeAvatar(c)`).
 */
function reachesHook(source: ts.SourceFile, use: ts.Node, runner: string | undefined, seen: Set<string> = new Set()): boolean {
  for (let node: ts.Node = use; node.parent; node = node.parent) {
    if (isHookArgument(node, runner)) return true;
    if (!isFunctionLike(node)) continue;
    const name = boundName(node);
    if (name === null) continue;
    if (seen.has(name)) return false;
    seen.add(name);
    const uses = identifierUses(source, name).filter((other) => !(ts.isVariableDeclaration(other.parent) || ts.isFunctionDeclaration(other.parent)));
    return uses.length > 0 && uses.every((other) => reachesHook(source, other, runner, seen));
  }
  return false;
}

function identifierUses(source: ts.SourceFile, name: string): ts.Identifier[] {
  const found: ts.Identifier[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && node.text === name && !ts.isImportSpecifier(node.parent) && !ts.isPropertyAccessExpression(node.parent)) found.push(node);
    else if (ts.isIdentifier(node) && node.text === name && ts.isPropertyAccessExpression(node.parent) && node.parent.expression === node) found.push(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Whether the file's runner of that name hands its work to a scoped write's `run`. */
function runnerCallsRun(source: ts.SourceFile, runner: string): boolean {
  let calls = false;
  const visit = (node: ts.Node) => {
    const named = (ts.isVariableDeclaration(node) || ts.isFunctionDeclaration(node)) && node.name && ts.isIdentifier(node.name) && node.name.text === runner;
    if (named && /\.run\(/.test(node.getText())) calls = true;
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls;
}

function callsWriteHook(file: string): boolean {
  return [...WRITE_HOOKS].some((hook) => identifierUses(parse(file), hook).some((use) => ts.isCallExpression(use.parent) && use.parent.expression === use));
}

/** Exported functions of a module whose own body posts (REST) or calls a method (websocket). */
function postingFunctions(file: string): string[] {
  const names: string[] = [];
  for (const statement of parse(file).statements) {
    if (!ts.isFunctionDeclaration(statement) || !statement.name || !statement.body) continue;
    if (!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    if (/\b(apiPost|apiUpload|apiUploadWithProgress|ddpCall)\s*(<[^>]*>)?\(|\.call\(\s*'/.test(statement.body.getText())) names.push(statement.name.text);
  }
  return names;
}

const files = sourceFiles(ROOT);
const writeModules = new Set(Object.keys(SERVER_WRITES));

test('every call that posts is listed as a write or as a read', () => {
  const unlisted = files
    .filter((file) => file.endsWith('Api.ts') || writeModules.has(file) || file in READS_BY_POST)
    .flatMap((file) =>
      postingFunctions(file)
        .filter((name) => !SERVER_WRITES[file]?.includes(name) && !READS_BY_POST[file]?.includes(name))
        .map((name) => `${file}: ${name}`),
    );
  expect(unlisted).toEqual([]);
  // Each listed write exists (a rename must rename the row), declared or handed on.
  const missing = Object.entries(SERVER_WRITES).flatMap(([file, names]) => {
    const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
    return names.filter((name) => !new RegExp(`export (async )?function ${name}\\b|export \\{[^}]*\\b${name}\\b[^}]*\\} from`).test(source)).map((name) => `${file}: ${name}`);
  });
  expect(missing).toEqual([]);
});

test('the files that import a server write are exactly the listed ones, with exactly their writes', () => {
  const found: Record<string, string[]> = {};
  for (const file of files) {
    if (writeModules.has(file)) continue;
    const writes = importedWrites(file).map(({ write }) => write);
    if (writes.length > 0) found[file] = [...new Set(writes)].sort();
  }
  const listed: Record<string, string[]> = {};
  for (const [file, writes] of WRITES_BY_FILE) listed[file] = [...(listed[file] ?? []), ...writes].sort();
  expect(found).toEqual(listed);
});

describe('each write goes through the scoped write', () => {
  const own = WRITES_BY_FILE.flatMap(([file, writes, way]) => ('hook' in way ? [[file, writes, way.runner] as const] : []));
  test.each(own)('%s hands %j to the hook', (file, writes, runner) => {
    const source = parse(file);
    const local = new Map(importedWrites(file).map(({ write, local: name }) => [write, name]));
    const around = writes.flatMap((write) =>
      identifierUses(source, local.get(write) ?? write)
        .filter((use) => !reachesHook(source, use, runner))
        .map((use) => `${write} at line ${source.getLineAndCharacterOfPosition(use.getStart()).line + 1}`),
    );
    expect(around).toEqual([]);
    if (runner) expect(runnerCallsRun(source, runner)).toBe(true);
  });

  const handed = WRITES_BY_FILE.flatMap(([file, , way]) => ('via' in way ? way.via.map((to) => [file, to] as const) : []));
  test.each(handed)('%s hands its writes to %s, which runs them on the hook', (_file, to) => {
    expect(callsWriteHook(to)).toBe(true);
  });

  test('every reason for a write apart is given', () => {
    for (const [, , way] of WRITES_BY_FILE) if ('apart' in way) expect(way.apart).not.toBe('');
  });

  test('the settings pages’ flashed save is itself a scoped write', () => {
    const source = parse('settings/useFlashedSave.ts');
    expect(identifierUses(source, 'useScopedWrite').some((use) => ts.isCallExpression(use.parent))).toBe(true);
  });
});
