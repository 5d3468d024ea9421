// Which address a tapped evidence file opens: the office preview when the server offers one
// for a spreadsheet with a file id in its path, else the file itself, its path built with
// every segment encoded.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openAuthedFile, resolveOfficePreviewTarget } from '@/documents/openFiles';

import { FileChip } from './ApprovalEvidence';

jest.mock('@/documents/useOfficePreviewEnabled', () => ({ useOfficePreviewEnabled: () => true }));
jest.mock('@/core/api/rest', () => ({ fileSource: (path: string) => (path ? { uri: `https://srv${path}`, headers: {} } : null) }));
jest.mock('@/documents/openFiles', () => ({
  openAuthedFile: jest.fn(async () => 'opened'),
  resolveOfficePreviewTarget: jest.fn(),
}));

const resolve = resolveOfficePreviewTarget as jest.Mock;
const open = openAuthedFile as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  resolve.mockImplementation(async (path: string, ext: string, enabled: boolean) =>
    enabled && ext === 'xlsx' && path.includes('/file-upload/') ? { uri: 'https://srv/preview.pdf', headers: {} } : null,
  );
});

test.each([
  ['a spreadsheet with a path, preview on', { id: 'f1', name: 'costs.xlsx', path: '/file-upload/f1/costs.xlsx' }, true, 'https://srv/preview.pdf'],
  ['the same with the preview off', { id: 'f1', name: 'costs.xlsx', path: '/file-upload/f1/costs.xlsx' }, false, 'https://srv/file-upload/f1/costs.xlsx'],
  ['a spreadsheet known only by its id', { id: 'f2', name: 'costs.xlsx' }, true, 'https://srv/file-upload/f2/costs.xlsx'],
  ['a photo', { id: 'f3', name: 'scan.jpeg' }, true, 'https://srv/file-upload/f3/scan.jpeg'],
  ['a name that tries to leave its segment', { id: 'f4', name: '../../me?x=1#y' }, true, 'https://srv/file-upload/f4/..%2F..%2Fme%3Fx%3D1%23y'],
])('%s opens %s', async (_what, file: { id: string; name: string; path?: string }, previewEnabled, uri) => {
  render(<FileChip file={file} previewEnabled={previewEnabled} />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('evidence-file'));
  });
  expect(open).toHaveBeenCalledTimes(1);
  expect(open.mock.calls[0][0].uri).toBe(uri);
  // The preview is asked with the file's own path only: a built path never gets one.
  expect(resolve.mock.calls[0][0]).toBe(file.path ?? '');
  expect(screen.queryByTestId('evidence-file-opening')).toBeNull();
});
