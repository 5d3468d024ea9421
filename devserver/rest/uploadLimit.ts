// The upload limit the server announces in its public settings and holds an upload to.

/** The default: under the 5 MiB body limit, with room for the form's own parts. */
export const MAX_UPLOAD_FILE_BYTES = 4 * 1024 * 1024;

/** The limit in force: the setting when it is a positive number, else none. */
export function uploadLimitOf(setting: unknown): number | undefined {
  return typeof setting === 'number' && Number.isFinite(setting) && setting > 0 ? setting : undefined;
}
