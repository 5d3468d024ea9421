// The device's key-value storage, in memory: what the app's storage module calls.
const items = new Map();
const AsyncStorage = {
  getItem: async (key) => (items.has(key) ? items.get(key) : null),
  // `void` drops the Map that `set` returns, so the promise resolves to undefined.
  setItem: async (key, value) => void items.set(key, value),
  removeItem: async (key) => void items.delete(key),
  // Pairs keep the order of the keys asked for, with null for a missing one, as in getItem.
  multiGet: async (keys) => keys.map((key) => [key, items.has(key) ? items.get(key) : null]),
  multiSet: async (pairs) => pairs.forEach(([key, value]) => items.set(key, value)),
  multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
  getAllKeys: async () => [...items.keys()],
  clear: async () => items.clear(),
};
// The __esModule flag makes a transpiled default import receive AsyncStorage itself.
module.exports = { __esModule: true, default: AsyncStorage };
