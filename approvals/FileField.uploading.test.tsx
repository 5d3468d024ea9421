// The evidence field's uploads: one at a time, a failure worded in the field with the
// list kept, and an upload or a picker that ends after the field left changes nothing.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { UploadTooLargeError } from '@/core/api/ApiError';
import { uploadEvidence } from '@/core/server/messagesApi';
import { deferred } from '@/core/testing/deferred';
import { capturePhoto } from '@/embed/capturePhoto';
import { CAPTURE_FAILED, CAPTURE_NOT_PHOTO } from '@/embed/capturedPhoto';

import { FileField } from './ApprovalFormFields';

// Renders the evidence field with its pickers, camera and upload call mocked, and drives it
// through its buttons. `mount` gives a field that already holds one file, and `picked` builds a
// document picker's answer. Where timing matters, a deferred promise holds the upload or the
// picker open while the test presses again or unmounts the field. The outcome is then read from
// `onChange`, the upload mock's calls, the buttons' state and the message in the field.
jest.mock('@/core/session/usePersonalQueryScope', () => {
  // The scope is built once per factory, so every render gets the same object; a new one each time
  // would look like a changed scope to hooks that compare by identity. It sits inside the factory
  // because Jest hoists the mock above the file's other code.
  const scope = { active: true, key: [1, 1, 'https://x', 'u-me'], scopeId: 's', isCurrent: () => true };
  return { usePersonalQueryScope: () => scope };
});
// There is no default answer here: a test that expects an upload to succeed or fail has to supply
// the result itself.
jest.mock('@/core/server/messagesApi', () => ({ uploadEvidence: jest.fn() }));
// The limit is 4,194,304 bytes; the size cases below depend on it.
jest.mock('@/core/server/useRoomQueries', () => ({ useUploadLimit: () => ({ data: 4 * 1024 * 1024 }) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/embed/capturePhoto', () => ({ capturePhoto: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(),
}));

/**
 * Size 10 is neither empty nor over the mocked limit, so these files get as far as the upload. The
 * cast lets a partial answer stand in for the picker's full type.
 */
const picked = (name: string) =>
  ({ canceled: false, assets: [{ uri: `file:///tmp/${name}`, name, mimeType: 'application/pdf', size: 10, lastModified: 0 }] }) as never;

/**
 * Starting with one attached file lets a test tell appending from replacing. `source` is a
 * function so that each call queries the screen again and reads the props of the latest render.
 */
function mount() {
  const onChange = jest.fn();
  const view = render(<FileField label="Invoice" files={[{ id: 'f-old', name: 'old.pdf' }]} onChange={onChange} uploadRid="r-apollo" />);
  return { onChange, view, source: () => screen.getByTestId('evidence-source-file') };
}

// `mockReset` also drops queued one-time answers, which `mockClear` would keep, so an unused
// answer cannot reach the next test through these two mocks.
beforeEach(() => {
  jest.mocked(uploadEvidence).mockReset();
  jest.mocked(DocumentPicker.getDocumentAsync).mockReset();
});

test('while an upload runs every source is disabled; a second tap starts nothing', async () => {
  const answer = deferred<string>();
  jest.mocked(uploadEvidence).mockReturnValueOnce(answer.promise);
  // The answer is not a one-time one: a second tap that got through would find a file too and
  // raise the upload count.
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue(picked('inv.pdf'));
  const { onChange, source } = mount();
  // The async `act` lets the picker's promise settle and the upload begin before the state is
  // checked.
  await act(async () => {
    fireEvent.press(source());
  });
  // Only the source that was pressed reports busy; the others are disabled without it.
  expect(source().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  expect(screen.getByTestId('evidence-source-camera').props.accessibilityState).toMatchObject({ disabled: true, busy: false });
  await act(async () => {
    fireEvent.press(source());
  });
  expect(uploadEvidence).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve('f-new'));
  // The new entry goes after the old one, with its id from the upload's answer and its name from
  // the picked file.
  expect(onChange).toHaveBeenCalledWith([
    { id: 'f-old', name: 'old.pdf' },
    { id: 'f-new', name: 'inv.pdf' },
  ]);
  expect(source().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
});

// The second failure is a plain object with no message, which forces the general text. The third
// is recognised by its error class, and its text takes the name from the picked file.
test.each([
  ['the server words', Object.assign(new Error('upload failed: no file id'), { status: 400 }), 'upload failed: no file id'],
  ['"Upload failed" when it has none', { status: 500 }, 'Upload failed'],
  ['the file by name when the server finds it too large', new UploadTooLargeError(), '“inv.pdf” is too large for the server to accept.'],
])('a failed upload shows %s in the field and keeps the list', async (_case, failure, text) => {
  jest.mocked(uploadEvidence).mockRejectedValueOnce(failure);
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue(picked('inv.pdf'));
  const { onChange, source } = mount();
  await act(async () => {
    fireEvent.press(source());
  });
  expect(within(screen.getByTestId('file-field')).getByTestId('file-field-message')).toHaveTextContent(text);
  expect(onChange).not.toHaveBeenCalled();
  expect(source().props.accessibilityState).toMatchObject({ disabled: false });
});

test('an upload that ends after the field left reports nothing; a picker that closes after it starts none', async () => {
  const answer = deferred<string>();
  jest.mocked(uploadEvidence).mockReturnValueOnce(answer.promise);
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce(picked('inv.pdf'));
  const first = mount();
  await act(async () => {
    fireEvent.press(first.source());
  });
  // Unmounting comes before the answer, so the upload resolves with no field left to report to.
  first.view.unmount();
  await act(async () => answer.resolve('f-late'));
  expect(first.onChange).not.toHaveBeenCalled();

  const choosing = deferred<never>();
  jest.mocked(DocumentPicker.getDocumentAsync).mockReturnValueOnce(choosing.promise);
  const second = mount();
  await act(async () => {
    fireEvent.press(second.source());
  });
  second.view.unmount();
  await act(async () => choosing.resolve(picked('late.pdf')));
  // The single call belongs to the first half of the test; the picker that closed late must not
  // add a second.
  expect(uploadEvidence).toHaveBeenCalledTimes(1);
});

test.each([
  ['the album refusing a file that is not a picture', 'album', 'The album takes pictures only. Attach other files with File.'],
  ['the file picker failing', 'file', 'The file could not be read. Please try again.'],
])('%s is worded in the field and uploads nothing', async (_case, key, text) => {
  // The image picker is not imported in this test file, so its mock is fetched from Jest's
  // registry. Both pickers are made to fail, and `key` decides which one is opened.
  const ImagePicker = jest.requireMock('expo-image-picker') as { launchImageLibraryAsync: jest.Mock };
  ImagePicker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('Unsupported file type: application/pdf.'));
  jest.mocked(DocumentPicker.getDocumentAsync).mockRejectedValueOnce(new Error('read failed'));
  const { onChange } = mount();
  await act(async () => {
    fireEvent.press(screen.getByTestId(`evidence-source-${key}`));
  });
  expect(within(screen.getByTestId('file-field')).getByTestId('file-field-message')).toHaveTextContent(text);
  expect(uploadEvidence).not.toHaveBeenCalled();
  expect(onChange).not.toHaveBeenCalled();
});

// The sizes sit just outside the accepted range: 0 bytes, and 4,194,305, one byte over the limit.
test.each([
  ['an empty file', 0, '“scan.pdf” is empty and cannot be sent.'],
  ['a file over the server’s limit', 4 * 1024 * 1024 + 1, '“scan.pdf” is too large to send. Files can be up to 4.0 MB.'],
])('%s is told by name in the field and uploads nothing', async (_case, size, text) => {
  // Written out instead of using `picked`, which fixes the size at 10.
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///tmp/scan.pdf', name: 'scan.pdf', mimeType: 'application/pdf', size, lastModified: 0 }],
  } as never);
  const { onChange, source } = mount();
  await act(async () => {
    fireEvent.press(source());
  });
  expect(screen.getByTestId('file-field-message')).toHaveTextContent(text);
  expect(uploadEvidence).not.toHaveBeenCalled();
  expect(onChange).not.toHaveBeenCalled();
});

test('each attached file is removed by a button that names it', () => {
  const onChange = jest.fn();
  const files = [
    { id: 'f1', name: 'a.pdf' },
    { id: 'f2', name: 'b.png' },
    { id: 'f3', name: 'c.docx' },
  ];
  render(<FileField label="Receipts" files={files} onChange={onChange} uploadRid="r-apollo" />);
  // Comparing the whole list of labels proves that there is one remove button per file, in the
  // files' order.
  expect(screen.getAllByRole('button', { name: /^Remove / }).map((b) => b.props.accessibilityLabel)).toEqual(['Remove a.pdf', 'Remove b.png', 'Remove c.docx']);
  fireEvent.press(screen.getByRole('button', { name: 'Remove c.docx' }));
  expect(onChange).toHaveBeenCalledWith([files[0], files[1]]);
});

// The camera reports these failures as resolved values, not as rejections, so the field has to
// compare the result with the two constants.
test.each([
  ['a file that is not a photo', CAPTURE_NOT_PHOTO, 'That file is not a photo. Choose a photo.'],
  ['a camera that failed', CAPTURE_FAILED, 'Something went wrong opening the camera. Please try again.'],
])('the camera answering %s says so in the field and uploads nothing', async (_case, result, text) => {
  jest.mocked(capturePhoto).mockResolvedValue(result);
  const { onChange } = mount();
  await act(async () => {
    fireEvent.press(screen.getByTestId('evidence-source-camera'));
  });
  expect(screen.getByTestId('file-field-message')).toHaveTextContent(text);
  expect(uploadEvidence).not.toHaveBeenCalled();
  expect(onChange).not.toHaveBeenCalled();
});
