// Where an element sits in its program, for naming its state. A part with a statement id names
// its fields after that id; an inline part (no id) names them after the nearest enclosing
// statement id plus its path below it, so two inline inputs never share or clear each other's
// state. The path is the chain of prop names and list positions that lead to the element.
import { createContext, Fragment, useContext, useMemo, type ComponentType, type ReactNode } from 'react';

import { isElementNode } from '@/quenta/elementNode';
import type { PartProps } from '@/quenta/react/renderNode';

export type PartPlace = { anchor: string; path: string };

const ROOT_PLACE: PartPlace = Object.freeze({ anchor: '', path: '' });

export const PartPlaceContext = createContext<PartPlace>(ROOT_PLACE);

/** The state field name of a part: its statement id, else its anchor and path; plus a suffix. */
export function partStateName(statementId: string | undefined, place: PartPlace, suffix = ''): string {
  if (statementId) return statementId + suffix;
  return `${place.anchor}@${place.path}${suffix}`;
}

/** Paths of every element node reachable through the props (not through nested elements). */
export function childPaths(props: Record<string, unknown>): Map<object, string> {
  const paths = new Map<object, string>();
  const seen = new Set<object>();
  const walk = (value: unknown, path: string) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isElementNode(value)) {
      paths.set(value, path);
      return;
    }
    if (Array.isArray(value)) value.forEach((item, i) => walk(item, `${path}.${i}`));
    else for (const [k, v] of Object.entries(value)) walk(v, `${path}/${k}`);
  };
  for (const [k, v] of Object.entries(props)) walk(v, `/${k}`);
  return paths;
}

/** The place of a part's children: below its own statement id when it has one. */
export function placeBelow(statementId: string | undefined, place: PartPlace): PartPlace {
  return statementId ? { anchor: statementId, path: '' } : place;
}

/**
 * Wraps a renderer so that it knows its place and hands each child element its own. The
 * renderer reads its place with `usePartPlace` (or names fields with `usePartStateName`).
 */
export function withPartPlace<P extends PartProps>(Renderer: ComponentType<P>): ComponentType<P> {
  function Placed(p: P) {
    const place = useContext(PartPlaceContext);
    const below = useMemo(() => placeBelow(p.statementId, place), [p.statementId, place]);
    const { props, renderNode } = p;
    const placedRender = useMemo(() => {
      // Walked at the first child drawn: a part that draws none (a table of hundreds of rows)
      // never walks its data.
      let paths: Map<object, string> | undefined;
      const draw = (value: unknown, fallback: string): ReactNode => {
        if (Array.isArray(value)) return value.map((item, i) => <Fragment key={i}>{draw(item, `${fallback}.${i}`)}</Fragment>);
        if (!isElementNode(value)) return renderNode(value);
        paths ??= childPaths(props);
        const childPlace = { anchor: below.anchor, path: below.path + (paths.get(value) ?? fallback) };
        return <PartPlaceContext.Provider value={childPlace}>{renderNode(value)}</PartPlaceContext.Provider>;
      };
      return (value: unknown) => draw(value, '/~');
    }, [props, renderNode, below]);
    return <Renderer {...p} renderNode={placedRender} />;
  }
  Placed.displayName = `Placed(${Renderer.displayName ?? Renderer.name ?? 'Part'})`;
  return Placed;
}

export function usePartPlace(): PartPlace {
  return useContext(PartPlaceContext);
}

/** The name of a state field (or required flag) of the calling part. */
export function usePartStateName(statementId: string | undefined, suffix = ''): string {
  return partStateName(statementId, usePartPlace(), suffix);
}
