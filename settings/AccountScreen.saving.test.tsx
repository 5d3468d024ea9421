/*
 * Renders the account screen with its server calls, image picker and alert mocked, then types and
 * presses as a user would and checks what gets sent and what the flash line says. The viewer
 * record comes straight from a variable, so the profile fields are filled on the first render,
 * while the organisation directory and the job titles arrive through a real query and have to be
 * awaited. Mock results are set before the press that consumes them, and a press that starts a
 * write runs inside an async act so that its promise chain can settle before the assertions.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fetchOrg, fetchOrgTitles, setMemberTitle } from '@/core/server/projectsApi';

import { showNativeAlert } from '@/core/platform/nativeAlert';
import { renderWithClient } from '@/testing/renderWithClient';

import { resetAvatar, updateProfile, uploadAvatar } from './accountApi';
import { pickAvatarImage } from './pickAvatarImage';
import { AccountScreen } from './AccountScreen';

// Jest hoists this factory above the imports, so it gets React Native through requireActual
// instead of an imported binding.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});
jest.mock('@/ui/avatar', () => ({ Avatar: () => null, AgentBadge: () => null }));
jest.mock('./accountApi', () => ({ updateProfile: jest.fn(async () => undefined), uploadAvatar: jest.fn(), resetAvatar: jest.fn() }));
jest.mock('./pickAvatarImage', () => ({ pickAvatarImage: jest.fn() }));
jest.mock('@/core/platform/nativeAlert', () => ({ showNativeAlert: jest.fn() }));
jest.mock('@/core/server/projectsApi', () => ({ fetchOrg: jest.fn(), fetchOrgTitles: jest.fn(), setMemberTitle: jest.fn(async () => undefined) }));
// The scope is always active here; the viewer is whatever the test holds.
jest.mock('@/core/query/useScopedQuery', () => ({
  // Runs a real query under a fixed scope key, with retries off so that a rejected load settles at
  // once.
  useScopedQuery: ({ key, load }: { key: (s: readonly unknown[]) => readonly unknown[]; load: () => Promise<unknown> }) =>
    jest.requireActual('@tanstack/react-query').useQuery({ queryKey: key(['scope']), queryFn: load, retry: false }),
}));
/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to this variable. The hook reads
 * it on each render, so a newly assigned record shows up at the next render, not at the
 * assignment.
 */
let mockViewer: Record<string, unknown> | undefined;
jest.mock('./useViewerQuery', () => ({ useViewerQuery: () => ({ data: mockViewer, isAdmin: false }) }));

/**
 * There is no nickname or statusText here, so both of those fields start out as the empty string.
 */
const ANNA = { _id: 'u-anna', username: 'anna', name: 'Anna Lindqvist', bio: 'Plans', roles: [], emailVerified: true, email2faEnabled: false, totpEnabled: false };

function renderScreen() {
  renderWithClient(<AccountScreen />);
}

const save = () => screen.getByTestId('account-save');
const saveDisabled = () => save().props.accessibilityState.disabled;
const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations given to jest.fn, so updateProfile
  // and setMemberTitle still resolve in each test.
  jest.clearAllMocks();
  mockViewer = { ...ANNA };
  // The member's _id equals the viewer's, which is how the screen arrives at "Team lead" as the
  // current title.
  jest.mocked(fetchOrg).mockResolvedValue({ members: [{ _id: 'u-anna', username: 'anna', title: { id: 't-lead', name: 'Team lead' } }], agents: [] });
  jest.mocked(fetchOrgTitles).mockResolvedValue([
    { id: 't-lead', name: 'Team lead' },
    { id: 't-eng', name: 'Engineer' },
  ]);
});

test('a trailing space keeps Save disabled, and restoring the text disables it again', () => {
  renderScreen();
  expect(saveDisabled()).toBe(true);
  // Trimmed, this equals the stored name, so it does not count as a change.
  fireEvent.changeText(field('Display name'), 'Anna Lindqvist ');
  expect(saveDisabled()).toBe(true);
  fireEvent.changeText(field('Display name'), 'Anna L');
  expect(saveDisabled()).toBe(false);
  fireEvent.changeText(field('Display name'), 'Anna Lindqvist');
  expect(saveDisabled()).toBe(true);
});

test('only the changed bio is sent, trimmed; the flash says Saved', async () => {
  renderScreen();
  fireEvent.changeText(field('Bio / signature'), '  Plans and numbers ');
  await act(async () => fireEvent.press(save()));
  expect(updateProfile).toHaveBeenCalledWith({ bio: 'Plans and numbers' });
  await screen.findByText('Saved');
});

test('clearing a held display name sends name ""', async () => {
  renderScreen();
  fireEvent.changeText(field('Display name'), '');
  await act(async () => fireEvent.press(save()));
  // An emptied field is a real draft, distinct from an untouched one, so "" is sent instead of
  // falling back to the stored name.
  expect(updateProfile).toHaveBeenCalledWith({ name: '' });
});

test('a failed save keeps the drafts and shows the server text', async () => {
  jest.mocked(updateProfile).mockRejectedValueOnce(new Error('Nickname is taken'));
  renderScreen();
  fireEvent.changeText(field('Nickname (optional)'), 'annie');
  await act(async () => fireEvent.press(save()));
  await screen.findByText('Save failed: Nickname is taken');
  expect(field('Nickname (optional)').props.value).toBe('annie');
  // The write has ended and "annie" still differs from the stored empty nickname, so the user can
  // try again without retyping.
  expect(saveDisabled()).toBe(false);
});

test('the job title: the current one is shown, and "None" sends titleId null', async () => {
  renderScreen();
  await screen.findByText('Team lead');
  fireEvent.press(screen.getByRole('button', { name: 'Job title' }));
  // "None" is in the sheet whether or not the titles have loaded, so nothing has to be awaited
  // before pressing it.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'None' })));
  expect(setMemberTitle).toHaveBeenCalledWith('u-anna', null);
  await screen.findByText('Job title updated');
});

test('choosing a title sends its id, also when it is already the current one', async () => {
  renderScreen();
  await screen.findByText('Team lead');
  fireEvent.press(screen.getByRole('button', { name: 'Job title' }));
  // The radios for real titles appear only once the titles query has answered.
  await waitFor(() => expect(screen.getAllByRole('radio', { name: 'Team lead' }).length).toBeGreaterThan(0));
  await act(async () => fireEvent.press(screen.getAllByRole('radio', { name: 'Team lead' }).at(-1)!));
  expect(setMemberTitle).toHaveBeenCalledWith('u-anna', 't-lead');
});

test('the avatar: denied photo access alerts and uploads nothing, a cancelled picker does nothing, a pick uploads', async () => {
  renderScreen();
  // The three results are consumed in order, one for each press of Upload below: refusal, cancel,
  // then a file without a name.
  jest.mocked(pickAvatarImage).mockResolvedValueOnce('denied').mockResolvedValueOnce(null).mockResolvedValueOnce({ uri: 'file:///a.png', type: 'image/png' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload' })));
  expect(showNativeAlert).toHaveBeenCalledWith('Photo access needed', 'Enable photo access in Settings to change your avatar.');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload' })));
  expect(uploadAvatar).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Upload' })));
  // The picked file has no name, so the default one is sent, while its own type goes through
  // unchanged.
  expect(uploadAvatar).toHaveBeenCalledWith('file:///a.png', 'avatar.jpg', 'image/png');
  await screen.findByText('Avatar updated');
  jest.mocked(resetAvatar).mockRejectedValueOnce(new Error('Request failed (500)'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reset' })));
  expect(resetAvatar).toHaveBeenCalledWith('u-anna');
  await screen.findByText('Reset failed: Request failed (500)');
});

test('text typed while a save runs stays in its field after the save', async () => {
  // Replaced by the promise's resolve function when updateProfile is called, so calling answer
  // before the press would finish nothing.
  let answer: () => void = () => undefined;
  jest.mocked(updateProfile).mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
  renderScreen();
  fireEvent.changeText(field('Display name'), 'Anna L');
  await act(async () => fireEvent.press(save()));
  expect(updateProfile).toHaveBeenCalledWith({ name: 'Anna L' });
  fireEvent.changeText(field('Bio / signature'), 'Plans and numbers');
  fireEvent.changeText(field('Display name'), 'Anna Li');
  // Plays the refreshed record that a real save would load. It has to be in place before the save
  // is answered, because the screen reads it on the render that follows.
  mockViewer = { ...ANNA, name: 'Anna L' };
  await act(async () => answer());
  await screen.findByText('Saved');
  expect(field('Bio / signature').props.value).toBe('Plans and numbers');
  expect(field('Display name').props.value).toBe('Anna Li');
  // "Anna Li" differs from the stored "Anna L", and the bio differs too, so there is something
  // left to save.
  expect(saveDisabled()).toBe(false);
});

test('a text longer than the server keeps is told under its field and sends nothing until shortened', async () => {
  renderScreen();
  // The sentence with its trailing space is 68 characters, so twice over it is 136, past the limit
  // of 120.
  const long = 'In the site office until 3pm, then out on stage 2 with the framers. '.repeat(2);
  fireEvent.changeText(field('Status message'), long);
  fireEvent.changeText(field('Nickname (optional)'), 'annie');
  expect(screen.getByText('This can be up to 120 characters. Shorten it to save.')).toBeTruthy();
  expect(saveDisabled()).toBe(true);
  // Enter in a one-line field saves too.
  fireEvent(field('Nickname (optional)'), 'submitEditing');
  // Enter does not pass through the disabled button, so this holds only because the save function
  // checks the length itself.
  expect(updateProfile).not.toHaveBeenCalled();
  expect(field('Status message').props.value).toBe(long);

  fireEvent.changeText(field('Status message'), long.slice(0, 120));
  expect(screen.queryByText('This can be up to 120 characters. Shorten it to save.')).toBeNull();
  await act(async () => fireEvent.press(save()));
  expect(updateProfile).toHaveBeenCalledWith({ nickname: 'annie', statusText: long.slice(0, 120).trim() });
});
