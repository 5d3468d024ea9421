/**
 * Shows the release notes of a new app version once per user. This build ships
 * no release notes, so there is never anything to show.
 */
export function WhatsNewSheet() {
  return null;
}
