// The manifests of the superseded catalog majors 1 and 2, shipped as fixed data. Stored
// programs of those majors are checked against exactly these before they are migrated, so the
// files are never regenerated or edited (a test holds their digests).
import type { CatalogManifest } from './catalogManifest';
import major1 from './frozen/manifest-major-1.json';
import major2 from './frozen/manifest-major-2.json';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** The frozen manifests by major; readers must not change them (they are frozen to be sure). */
export const FROZEN_MANIFESTS: Readonly<Record<number, CatalogManifest>> = deepFreeze({
  1: major1 as unknown as CatalogManifest,
  2: major2 as unknown as CatalogManifest,
});
