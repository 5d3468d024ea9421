/**
 * Shows a record opened anywhere in the app as a bottom sheet with its
 * embedded record page. This build has no embedded record pages yet, so no
 * sheet can be opened and the host draws nothing.
 */
export function RecordEmbedSheetHost() {
  return null;
}
