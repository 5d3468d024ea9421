// Draws a small program through the engine's renderer with the native parts, under a test
// host. The loose library keeps every part's props in order but lets any value through, so a
// test can hand a renderer props of the wrong shape.
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { z } from 'zod';

import { PARTS } from '@/packages/genui-catalog/catalog';
import { createLibrary } from '@/quenta/createLibrary';
import { defineComponent } from '@/quenta/defineComponent';
import { Renderer, type ProgramError } from '@/quenta/react';
import { isReactiveSchema, markReactive } from '@/quenta/schemaTags';

import { GenUiHostContext, makeHostValue, type GenUiHostValue } from '../../GenUiHostContext';
import { NativeProgramContent } from '../../NativeProgramContent';
import { bindCatalog, cacheLibrarySchema, type CatalogPart } from '../../nativeLibrary';
import { PART_RENDERERS } from '../index';

export const partsLibrary = cacheLibrarySchema(bindCatalog(defineComponent, createLibrary, PART_RENDERERS, PARTS as readonly CatalogPart[]));

const looseParts: CatalogPart[] = (PARTS as readonly CatalogPart[]).map((part) => {
  const shape: Record<string, z.ZodType> = {};
  for (const [key, schema] of Object.entries(part.props.shape)) {
    const loose = z.any().optional();
    if (isReactiveSchema(schema)) markReactive(loose);
    shape[key] = loose;
  }
  return { name: part.name, props: z.object(shape) };
});

export const looseLibrary = bindCatalog(defineComponent, createLibrary, PART_RENDERERS, looseParts);

// Every button group is live, as for a program the viewer owns: its buttons can be pressed.
const EVERY_GROUP_LIVE = new Proxy({} as Record<string, unknown>, {
  get: (_target, group) => (typeof group === 'string' ? { status: 'live', canAct: true, kind: 'mutation', group } : undefined),
});

/** The host of an owned program, whose buttons act on the program itself. */
export const OWNED_HOST: Partial<GenUiHostValue> = { owned: true, view: { buttons: EVERY_GROUP_LIVE } };

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export type DrawOptions = {
  host?: Partial<GenUiHostValue>;
  loose?: boolean;
  library?: typeof partsLibrary;
  initialState?: Record<string, unknown>;
  onError?: (errors: ProgramError[]) => void;
};

export function programView(program: string, { host, loose, library, initialState, onError }: DrawOptions = {}, value = makeHostValue(host)) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <GenUiHostContext.Provider value={value}>
        <Renderer.Root
          response={program}
          library={library ?? (loose ? looseLibrary : partsLibrary)}
          initialState={initialState}
          publishObservability={false}
          onError={onError ?? (() => undefined)}
        >
          <NativeProgramContent testID="program" />
        </Renderer.Root>
      </GenUiHostContext.Provider>
    </SafeAreaProvider>
  );
}

/** Renders the program; `rerender` draws the same program under another host. */
export function drawProgram(program: string, options: DrawOptions = {}) {
  const value = makeHostValue(options.host);
  const view = render(programView(program, options, value));
  return {
    ...view,
    host: value,
    /** The same program under a host changed in the given fields; the slots stay the same. */
    redraw: (host: Partial<GenUiHostValue>) => view.rerender(programView(program, options, { ...value, ...host })),
  };
}

/** One program line per statement. */
export const lines = (...statements: string[]) => statements.join('\n');
