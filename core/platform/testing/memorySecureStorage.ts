// Secure storage kept in memory, for tests. Use it in place of the real module:
//   jest.mock('@/core/platform/secureStorage', () => jest.requireActual('@/core/platform/testing/memorySecureStorage'));
// The stored values are `jest.requireMock('@/core/platform/secureStorage').items`.

export const items = new Map<string, string>();

export const getSecureItem = jest.fn(async (key: string): Promise<string | null> => items.get(key) ?? null);

export const setSecureItem = jest.fn(async (key: string, value: string): Promise<void> => void items.set(key, value));

export const removeSecureItem = jest.fn(async (key: string): Promise<void> => void items.delete(key));
