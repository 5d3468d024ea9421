// English display texts. Most keys are their own English text and need no
// entry here; this table holds the dotted keys and the few source texts whose
// English display differs from the key.

const dotted: Record<string, string> = {
  'fileObject.failure.textUnavailable': 'Text extraction is unavailable. You can still open or download the PDF.',
  'fileObject.failure.tooLarge': 'This file is too large to convert. You can still download it.',
  'fileObject.failure.conversion': 'File conversion is unavailable. You can still download the file.',
  'fileObject.failure.timeout': 'File conversion timed out. You can still download the file.',
  'fileObject.failure.encrypted': 'This file is encrypted. Open it with a client that has the key.',
  'fileObject.failure.ambiguous': 'The editable view is unavailable. You can still download the file.',
  'fileObject.failure.empty': 'No editable content was found. You can still download the file.',
  'fileObject.failure.unavailable': 'The file view is unavailable. You can still download the file.',

  'format.rel.now': 'just now',
  'format.rel.min': '{{n}}m ago',
  'format.rel.hour': '{{n}}h ago',
  'format.rel.day': '{{n}}d ago',
  'format.weekday.sun': 'Sun',
  'format.weekday.mon': 'Mon',
  'format.weekday.tue': 'Tue',
  'format.weekday.wed': 'Wed',
  'format.weekday.thu': 'Thu',
  'format.weekday.fri': 'Fri',
  'format.weekday.sat': 'Sat',
  'format.duration.hm': '{{h}} h {{m}} m',
  'format.duration.dh': '{{d}} d {{h}} h',
  'format.status.undeclared': 'State not declared',

  'genui.steps.allDone': 'Done',
  'genui.steps.rejectedAt': 'Rejected at {{step}}',
  'genui.money.masked': 'Amount hidden',
  'genui.money.hiddenSome': '{{n}} more hidden',
  'genui.cell.overdueDays': '{{n}} d overdue',
  'genui.cell.dueToday': 'Due today',
  'genui.cell.dueIn': 'in {{n}} d',
  'genui.cell.days': '{{n}} d',
  'genui.cell.hours': '{{n}}h',
  'genui.cell.waitChip': 'waited {{n}}h',
  'genui.meter.over': 'over',
  'genui.card.approval.pinRequired': 'Needs your approval PIN',
  'genui.card.approval.evidence': 'Evidence',
  'genui.card.approval.evidenceMore': '+{{n}} more',
  'genui.card.change.at.cell': 'Cell {{cell}}',
  'genui.card.change.at.paragraph': 'Paragraph {{cell}}',
  'genui.card.change.at.slide': 'Slide {{cell}}',
  'genui.card.change.at.page': 'Page {{cell}}',
  'genui.card.proposal.basis': 'Based on',
  'genui.card.proposal.retired': 'This proposal was retired.',
  'genui.card.record.deletedBy': 'Deleted by {{who}} on {{at}}',
  'genui.card.record.retry': 'Try again',
  'genui.card.record.stillUnavailable': '{{key}} is still unavailable to this account',
  'genui.checklist.empty': 'No checklist items',
  'genui.checklist.progress': 'Progress',
  'genui.stepper.decrease': 'Decrease',
  'genui.stepper.increase': 'Increase',
  'genui.toggle.empty': 'No choices available',

  'channel.responsible.title': 'Channel responsibility',
  'channel.responsible.badge': 'Responsible: {{person}} · {{agent}}',
  'channel.responsible.personLabel': 'RESPONSIBLE PERSON',
  'channel.responsible.agentLabel': 'RESPONSIBLE AGENT',
  'channel.responsible.personSaved': 'Responsible person saved.',
  'channel.responsible.noMembers': 'No human members to choose from.',
  'channel.responsible.personUnset': 'not set',
  'channel.responsible.agentUnset': 'no agent',
  'channel.responsible.agentUnavailable': '{{agent}} (unavailable)',
  'channel.agent.loading': 'Loading the channel responsibility…',
  'channel.agent.loadFailed': 'Could not load the channel responsibility',
  'channel.agent.readbackFailed':
    'The change may have been saved, but its current state could not be confirmed. Refresh and check again.',
  'channel.agent.saved': 'Responsible agent saved.',
  'channel.agent.cleared': 'Responsible agent cleared.',
  'channel.agent.noChatRouting':
    'This setting does not choose who answers messages in chat. An agent answers only when it is mentioned.',
  'channel.agent.noneEligible': 'No enabled agent with access to this channel is available.',
  'channel.agent.clearWarning':
    'Clearing the responsible agent removes this channel’s nightly run. It does not change chat replies.',
  'channel.agent.confirmClear': 'Clear and remove the nightly run',
  'channel.agent.cancel': 'Cancel',
  'channel.agent.clear': 'Clear agent',
  'channel.agent.readOnly': 'You can view this setting; leadership can change it.',
  'channel.agent.close': 'Close',
  'channel.agent.inherited': 'This channel inherits the setting of its project’s main channel.',
  'channel.agent.restore': 'Restore nightly run',
  'channel.agent.notSaved': 'The change was not saved: {{error}}',

  'ask.reask.count': 'Reminder {{n}}',
};

// Source texts whose English display is not the key itself.
const rewordings: Record<string, string> = {
  'Main room + board + calendar, with an auto 沟通 channel':
    'Main room + board + calendar, with an auto-created General channel',
  'Creates a private main room and auto-adds a public 沟通 channel. Chinese names are fine — the server slugifies them.':
    'Creates a private main room and auto-adds a public General channel. Non-Latin names are fine — the server slugifies them.',
  'e.g. 本周进度梳理': 'e.g. This week’s progress review',
  'Projects, channels and direct messages show up here. Tap ＋ to start a chat or ask an AI teammate.':
    'Projects, channels and direct messages show up here. Tap + to start a chat or ask an AI teammate.',
  'Projects you can open appear here with their progress and open items. Tap ＋ to create one.':
    'Projects you can open appear here with their progress and open items. Tap + to create one.',
  'This view is not implemented yet (M5)': 'This view isn’t available yet',
  '“{{label}}” needs photo evidence — capture arrives in M10 (do this on desktop for now).':
    '“{{label}}” needs photo evidence — photo capture isn’t available on mobile yet, so please do this on the desktop app for now.',
  // The segment has a key of its own, so it may be worded apart from the section title “Projects”.
  'Projects tab': 'Projects',
  // The start of the quiet hours, apart from an e-mail's sender, which is "From" as well.
  'Quiet hours from': 'From',
};

// Texts kept in English in both languages: the attendance and clock-in screens
// are shown untranslated, so these have no Chinese entry on purpose.
const untranslated: Record<string, string> = {
  'Today’s attendance': 'Today’s attendance',
  'Clock in': 'Clock in',
};

/**
 * Joins the three groups into the one English table; if a key stood in two of them, the later
 * spread would win. Keys are matched by their exact text, so changing a source text at its point
 * of use also means changing its key here, or the rewording is lost. Names in double braces are
 * filled by the caller and must stay the same: "{{d}} d {{h}} h" with d and h both 1 gives "1 d 1
 * h". Readonly guards the table at compile time; the object itself is not frozen.
 */
export const en: Readonly<Record<string, string>> = { ...dotted, ...rewordings, ...untranslated };
