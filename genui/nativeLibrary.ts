// Binding the catalog's parts to native renderers as one component library, with the
// program function T, the program actions and Stack as its root; cached per language and per
// program string table, with one JSON schema for them all. Also which parts of a program
// the phone cannot draw, which decides a chat block's route. Parts without a native form yet
// draw an inline error row and count as unsupported.
import { createElement, type ComponentType } from 'react';
import type { z } from 'zod';

import { PARTS, PART_NAMES } from '@/packages/genui-catalog/catalog';
import { RETIRED_PROPOSAL_KEY } from '@/packages/genui-catalog/migrations';
import { PROGRAM_ACTION_DEFS } from '@/packages/genui-catalog/programActions';
import { tFunction } from '@/packages/genui-catalog/tFunction';
import { createLibrary, type Library, type LibraryDefinition, type LibraryJsonSchema } from '@/quenta/createLibrary';
import { defineComponent, type ComponentDefinition } from '@/quenta/defineComponent';
import type { PartProps } from '@/quenta/react';
import { currentLang, t } from '@/ui/i18n';

import { liveCardRenderers } from '@/agents/liveCardRegistry';

import { ErrorView } from './kit/ErrorView';
import { PART_RENDERERS } from './parts';

// The catalog's whole public entry, offered again beside the library built from it. The app's
// own modules import the small catalog modules they need instead: the entry loads all of it.
export * from '@/packages/genui-catalog';

export type CatalogPart = { name: string; props: z.ZodObject<z.ZodRawShape>; description?: string };

export type NativeLibrary = Library<ComponentType<PartProps> | null>;

export type BindOptions = { strings?: Readonly<Record<string, string>>; onMissing?: (key: string) => void };

export function bindCatalog<C>(
  define: (d: Omit<ComponentDefinition<C | null>, 'ref'>) => ComponentDefinition<C | null>,
  create: (d: LibraryDefinition<C | null>) => Library<C | null>,
  renderers: Readonly<Record<string, C>>,
  parts: readonly CatalogPart[] = PARTS as readonly CatalogPart[],
  options: BindOptions = {},
): Library<C | null> {
  const components = parts.map((part) =>
    define({
      name: part.name,
      props: part.props,
      description: part.description,
      component: Object.prototype.hasOwnProperty.call(renderers, part.name) ? renderers[part.name] : null,
    }),
  );
  return create({
    components,
    functions: [tFunction(options.strings ?? null, options.onMissing)],
    actions: [...PROGRAM_ACTION_DEFS],
    root: 'Stack',
  });
}

const fixedSchemas = new WeakSet<object>();

/**
 * Makes the library's schema a fixed operation computed once: the schema of 57 parts is the
 * costly step, and every library of the app can share one.
 */
export function cacheLibrarySchema<C>(library: Library<C>, compute?: () => LibraryJsonSchema): Library<C> {
  if (fixedSchemas.has(library)) return library;
  const own = library.toJSONSchema.bind(library);
  let cached: LibraryJsonSchema | undefined;
  Object.defineProperty(library, 'toJSONSchema', {
    value: () => (cached ??= (compute ?? own)()),
    writable: false,
    configurable: false,
    enumerable: true,
  });
  fixedSchemas.add(library);
  return library;
}

/** The stand-in of a part that has no native form yet: an inline error row in its place. */
export function UnavailablePart(_props: PartProps) {
  return createElement(ErrorView, { message: t('This view uses a component that is not available on mobile yet.'), testID: 'genui-unavailable-part' });
}

// The live cards come from their registry; those that draw programs of their own take the
// library from here, looked up when they draw (a composed ask needs the library this module builds).
const OWN_LIBRARY_RENDERERS: Readonly<Record<string, ComponentType<PartProps>>> = liveCardRenderers((strings) => genuiNativeLibraryFor(strings));

const ALL_RENDERERS: Readonly<Record<string, ComponentType<PartProps>>> = { ...PART_RENDERERS, ...OWN_LIBRARY_RENDERERS };

/** Every catalog part, in catalog order, with its native renderer or the unavailable row. */
export const RENDERERS: Readonly<Record<string, ComponentType<PartProps>>> = Object.freeze(
  Object.fromEntries(
    PART_NAMES.map((name) => [name, Object.prototype.hasOwnProperty.call(ALL_RENDERERS, name) ? ALL_RENDERERS[name] : UnavailablePart]),
  ),
);

/** The parts drawn natively: every renderer above but the unavailable row. */
export const SUPPORTED_NATIVE_PARTS: ReadonlySet<string> = new Set(PART_NAMES.filter((name) => RENDERERS[name] !== UnavailablePart));

export function createNativeLibrary(renderers: Readonly<Record<string, ComponentType<PartProps>>>, options: BindOptions = {}): NativeLibrary {
  return bindCatalog(defineComponent, createLibrary, renderers, PARTS as readonly CatalogPart[], options);
}

/** The base library without translations: the source of the schema every library reports. */
export const genuiNativeLibrary: NativeLibrary = cacheLibrarySchema(createNativeLibrary(RENDERERS));

const sharedSchema = () => genuiNativeLibrary.toJSONSchema();

// Caches for the life of the app. A program's string table is held weakly: when the last
// holder of a table goes, its library goes with it.
const platformTexts = new Map<string, Readonly<Record<string, string>>>();
const baseLibraries = new Map<string, NativeLibrary>();
const boundLibraries = new Map<string, WeakMap<object, NativeLibrary>>();

function platformTextOf(lang: string): Readonly<Record<string, string>> {
  let text = platformTexts.get(lang);
  if (!text) {
    text = Object.freeze({ [RETIRED_PROPOSAL_KEY]: t(RETIRED_PROPOSAL_KEY) });
    platformTexts.set(lang, text);
  }
  return text;
}

function isStringTable(value: unknown): value is Readonly<Record<string, string>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function buildLibrary(strings: Readonly<Record<string, string>>): NativeLibrary {
  return cacheLibrarySchema(createNativeLibrary(RENDERERS, { strings }), sharedSchema);
}

/**
 * The library for the current language and a program's string table: the base library of the
 * language without strings (or with none), else the one held for this very table.
 */
export function genuiNativeLibraryFor(given?: unknown): NativeLibrary {
  const lang = currentLang();
  // A table that is not a record (bad server data) counts as none.
  const strings = isStringTable(given) ? given : null;
  if (!strings || Object.keys(strings).length === 0) {
    let base = baseLibraries.get(lang);
    if (!base) {
      base = buildLibrary(platformTextOf(lang));
      baseLibraries.set(lang, base);
    }
    return base;
  }
  let table = boundLibraries.get(lang);
  if (!table) {
    table = new WeakMap();
    boundLibraries.set(lang, table);
  }
  let library = table.get(strings);
  if (!library) {
    // The program's own strings win over the platform's.
    library = buildLibrary({ ...platformTextOf(lang), ...strings });
    table.set(strings, library);
  }
  return library;
}

export { unsupportedNativeParts } from './unsupportedNativeParts';
