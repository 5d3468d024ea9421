/*
 * Tests how file objects are read from server answers and how failures are told apart. The REST
 * module is mocked, so fetchFileObject receives chosen answers and the query it sends can be
 * checked. The remaining tests pass plain errors, views and refs straight to the helpers.
 */
import { apiGet } from '@/core/api/rest';

import { fetchFileObject, fileObjectQuery, fileViewMessageKey, isNotAFileObject } from './fileObjects';

// Jest hoists this above the imports, so fileObjects gets the mocks when it loads.
jest.mock('@/core/api/rest', () => ({ apiGet: jest.fn(), apiPost: jest.fn() }));

const error = (status: number, message: string, errorType?: string) => Object.assign(new Error(message), { status, errorType });

// The status must be 404 and either the error type or the start of the message must name the case.
// The message match ends at a space or the end of the text, so 'file-not-an-objects' fails.
test.each([
  ['404 with the error type', error(404, 'Not found', 'file-not-an-object'), true],
  ['404 with the message alone', error(404, 'file-not-an-object'), true],
  ['404 with the message and more words', error(404, 'file-not-an-object for upload f1'), true],
  ['404 whose message runs on', error(404, 'file-not-an-objects'), false],
  ['404 of another kind', error(404, 'File not found', 'error-file-not-found'), false],
  ['403 with the error type', error(403, 'file-not-an-object', 'file-not-an-object'), false],
  ['no error', undefined, false],
])('isNotAFileObject: %s', (_name, value, expected) => {
  expect(isNotAFileObject(value)).toBe(expected);
});

// Two size codes share one text, and an unknown or absent code gets the general one.
test.each([
  ['file-text-unavailable', 'fileObject.failure.textUnavailable'],
  ['file-too-large-for-view', 'fileObject.failure.tooLarge'],
  ['file-content-too-large-for-view', 'fileObject.failure.tooLarge'],
  ['file-view-conversion-failed', 'fileObject.failure.conversion'],
  ['file-view-timeout', 'fileObject.failure.timeout'],
  ['file-view-encrypted', 'fileObject.failure.encrypted'],
  ['file-view-ambiguous', 'fileObject.failure.ambiguous'],
  ['file-view-empty', 'fileObject.failure.empty'],
  ['something-new', 'fileObject.failure.unavailable'],
  [undefined, 'fileObject.failure.unavailable'],
])('an unavailable view with code %j', (code, key) => {
  expect(fileViewMessageKey({ status: 'unavailable', code })).toBe(key);
});

test('only an unavailable view has a failure text', () => {
  expect([fileViewMessageKey(null), fileViewMessageKey({ status: 'ready', code: 'file-view-empty' })]).toEqual([null, null]);
});

test('an answer without versions or view gets an empty list and null; without an object it fails', async () => {
  // `versions` is a text here and must become an empty list, while the unknown field `extra`
  // passes through.
  jest.mocked(apiGet).mockResolvedValueOnce({ object: { objectId: 'o1', versions: 'many', extra: 1 } });
  await expect(fetchFileObject({ fileId: 'f1' })).resolves.toEqual({ objectId: 'o1', versions: [], view: null, extra: 1 });
  expect(apiGet).toHaveBeenLastCalledWith('kestro.files.object', { fileId: 'f1' });
  // A successful answer without an `object` record must still reject.
  jest.mocked(apiGet).mockResolvedValueOnce({ success: true });
  await expect(fetchFileObject({ objectId: '' })).rejects.toThrow();
  expect(apiGet).toHaveBeenLastCalledWith('kestro.files.object', { objectId: '' });
});

test('the query of one file object: its key, a minute fresh, no retry', () => {
  // The ref's kind is part of the key, so an object id and a file id of the same text have
  // separate cache entries.
  expect(fileObjectQuery({ objectId: 'o1' })).toMatchObject({ queryKey: ['fileObject', 'objectId', 'o1'], staleTime: 60_000, retry: false });
  expect(fileObjectQuery({ fileId: 'f1' }).queryKey).toEqual(['fileObject', 'fileId', 'f1']);
});
