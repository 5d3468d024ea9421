// Temporary stand-in until the real translation module lands.
export function t(key: string, params?: Record<string, string | number>): string {
  if (!params) return key;
  return key.replace(/\{\{(\w+)\}\}/g, (m, name: string) => (name in params ? String(params[name]) : m));
}
