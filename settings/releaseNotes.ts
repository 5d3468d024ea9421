// The release notes of each app version, newest first. Texts are translated on every
// call, so the notes always read in the language in force.
import { t } from '@/ui/i18n';

/**
 * The body is one string in which line breaks separate the sentences; it is already translated
 * when the object is made.
 */
export type ReleaseHighlight = { title: string; body: string };
export type ReleaseNote = { version: string; highlights: ReleaseHighlight[] };

/**
 * Each line is translated by itself before the join, so the three-line approvals note needs three
 * entries in the translations, not one for the whole body. Changing a line's English here also
 * changes the key it is looked up by.
 */
const note = (title: string, ...lines: string[]): ReleaseHighlight => ({ title: t(title), body: lines.map((line) => t(line)).join('\n') });

/**
 * These seven notes also close the lists of 2.1.1 and 2.1.2, so an edit here shows under three
 * versions.
 */
function notes210(): ReleaseHighlight[] {
  return [
    note('Projects on the work tab', 'Open a project to see its records, views and calendar in one place.'),
    note(
      'Approvals in the chat',
      'Approve, return or reject a request right from its card.',
      'Add a reason when the workflow asks for one.',
      'Payment approvals ask for your PIN.',
    ),
    note('Live agent cards', 'Follow an agent’s steps while it works, and answer its questions in place.'),
    note('Read-only documents', 'Documents, decks and spreadsheets open in the app without a download.'),
    note('Channel drive', 'Browse a channel’s folders and files from the room.'),
    note('Quiet hours', 'Silence notifications at night and on weekends.'),
    note('Faster start', 'The app opens sooner and keeps your place when you come back.'),
  ];
}

/**
 * Two notes of its own come before the seven of 2.1.0, nine in all.
 */
function notes211(): ReleaseHighlight[] {
  return [
    note('Job titles', 'Pick your job title on the account screen; it no longer follows your permission tier.'),
    note('Signed-in devices', 'See every device signed in to your account and sign out the ones you do not know.'),
    ...notes210(),
  ];
}

/**
 * Four new notes and the nine from notes211 make thirteen; the older ones arrive through notes211,
 * so notes210 must not be spread here as well.
 */
function notes212(): ReleaseHighlight[] {
  return [
    note('What’s new, once', 'Release notes now show once per version, on whichever device you open first.'),
    note('About this app', 'The about screen lists the app and web versions and every release note.'),
    note('Profile at a glance', 'The me tab shows your workspace name beside the server address.'),
    note('Reset your avatar', 'Go back to your initials with one tap on the account screen.'),
    ...notes211(),
  ];
}

/**
 * The order is the written one, as nothing sorts by version. The 2.1 entries build on each other,
 * while the 2.0 entries stand alone. Each call builds new arrays and objects, so two results are
 * never equal by reference.
 */
export function releaseNotes(): ReleaseNote[] {
  return [
    { version: '2.1.2', highlights: notes212() },
    { version: '2.1.1', highlights: notes211() },
    { version: '2.1.0', highlights: notes210() },
    {
      version: '2.0.2',
      highlights: [
        note('Mentions that stand out', 'Messages that mention you are highlighted in the list.'),
        note('Retry a failed send', 'A message that did not go out keeps its text and offers Retry.'),
        note('Better image viewer', 'Pinch to zoom and swipe down to close.'),
        note('Dark mode polish', 'Cards and sheets follow the dark palette everywhere.'),
        note('Fewer sign-ins', 'Your session survives app updates.'),
      ],
    },
    {
      version: '2.0.1',
      highlights: [
        note('Threads', 'Reply in a thread without leaving the room.'),
        note('Favourites first', 'Starred conversations stay at the top of the chats tab.'),
        note('Offline banner', 'The app tells you when it cannot reach the server.'),
      ],
    },
    { version: '2.0.0', highlights: [note('Welcome to the new KestroChat', 'A faster, simpler app for your company chat, agents and approvals.')] },
  ];
}
