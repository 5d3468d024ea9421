// A screen of the lazily loaded chunk (see screenKit.ts), as its route mounts it on the web:
// the loading page until the chunk is there, then the real screen.
import { lazy, Suspense, type ComponentType } from 'react';

import { loadScreenKit } from './loadChunks';
import { ScreenLoading } from './ScreenLoading';

type ScreenKit = typeof import('./screenKit');
type ScreenName = { [K in keyof ScreenKit]: ScreenKit[K] extends () => unknown ? K : never }[keyof ScreenKit];

export function kitScreen(name: ScreenName): ComponentType {
  const Real = lazy(() => loadScreenKit().then((kit) => ({ default: kit[name] as ComponentType })));
  return function KitScreen() {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Real />
      </Suspense>
    );
  };
}
