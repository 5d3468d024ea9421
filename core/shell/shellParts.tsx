// What features add to the app's frame. The root layout, the root navigator and the
// tab bar know only these slots; each feature fills its own once, before the first render
// of what runs its hooks: the root's parts at start (start/AppRoot.ts), the signed-in
// parts and the tab bar's when the signed-in code loads (start/SignedInRoot.tsx). Hooks
// run in registration order on every render, so a part with hooks is never added after
// their first render.
import type { ComponentType, ReactNode } from 'react';

export type ShellPart = {
  /** The root layout draws nothing until every part's answer is true. */
  useReady?: () => boolean;
  /** Drawn once over the navigator, after the global toast (sheets that any screen opens). */
  Overlay?: ComponentType;
  /** Wraps the root stack: providers that screens reach through context. */
  NavigatorWrapper?: ComponentType<{ children?: ReactNode }>;
  /** Drawn beside the root stack while signed in (a lifecycle that follows the session draws nothing). */
  SignedInOverlay?: ComponentType;
  /** Runs in the tab bar on every render; answers the badge counts by tab name ("todo"). */
  useTabCounts?: () => Readonly<Record<string, number>>;
  /** Drawn over a tab's screen by tab name ("work"): a feature's button on another feature's tab. */
  TabActions?: Readonly<Record<string, ComponentType>>;
};

const parts: ShellPart[] = [];

/** Adds a feature's part of the frame; answers the function that takes it out again (tests). */
export function registerShellPart(part: ShellPart): () => void {
  parts.push(part);
  return () => {
    const at = parts.indexOf(part);
    if (at >= 0) parts.splice(at, 1);
  };
}

/** The root layout's share: answers whether every part is ready. */
export function useShellLifecycles(): boolean {
  let ready = true;
  for (const part of parts) {
    const isReady = part.useReady;
    if (isReady && !isReady()) ready = false;
  }
  return ready;
}

/** The tab bar's share: the badge counts of every part, by tab name. */
export function useShellTabCounts(): Readonly<Record<string, number>> {
  let counts: Record<string, number> = {};
  for (const part of parts) {
    const tabCounts = part.useTabCounts;
    if (tabCounts) counts = { ...counts, ...tabCounts() };
  }
  return counts;
}

export function ShellOverlays() {
  return (
    <>
      {parts.map((part, i) => (part.Overlay ? <part.Overlay key={i} /> : null))}
    </>
  );
}

export function ShellSignedInOverlays() {
  return (
    <>
      {parts.map((part, i) => (part.SignedInOverlay ? <part.SignedInOverlay key={i} /> : null))}
    </>
  );
}

/** The actions the parts draw on one tab, in registration order. */
export function ShellTabActions({ tab }: { tab: string }) {
  return (
    <>
      {parts.map((part, i) => {
        const Action = part.TabActions?.[tab];
        return Action ? <Action key={i} /> : null;
      })}
    </>
  );
}

/** Nests the parts' navigator wrappers, the first registered outermost. */
export function ShellNavigatorWrappers({ children }: { children?: ReactNode }) {
  const nested = parts.reduceRight<ReactNode>(
    (inner, part) => (part.NavigatorWrapper ? <part.NavigatorWrapper>{inner}</part.NavigatorWrapper> : inner),
    children,
  );
  return <>{nested}</>;
}
