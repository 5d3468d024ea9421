// Time-zone facts from the platform's Intl data; formatter objects are cached.

let viewerFormatter: Intl.DateTimeFormat | null = null;
const zoneChecks = new Map<string, boolean>();
const MAX_ZONE_CHECKS = 64;

/** The IANA zone the platform resolves for the device. */
export function viewerTimeZone(): string {
  try {
    viewerFormatter ??= new Intl.DateTimeFormat();
    return viewerFormatter.resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}

/** Whether the platform's date formatting accepts the zone; absent means the default. */
export function validTimeZone(zone?: string | null): boolean {
  if (zone === undefined || zone === null) return true;
  if (typeof zone !== 'string') return false;
  const known = zoneChecks.get(zone);
  if (known !== undefined) return known;
  let ok: boolean;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    ok = true;
  } catch {
    ok = false;
  }
  if (zoneChecks.size >= MAX_ZONE_CHECKS) zoneChecks.clear();
  zoneChecks.set(zone, ok);
  return ok;
}
