// Binding the catalog's parts to native renderers as one component library, with the program
// actions as its actions and Stack as its root. Parts without a renderer draw nothing until
// their native forms land; the per-language and per-translation caches come with them.
import { PROGRAM_ACTION_DEFS } from '@/packages/genui-catalog/programActions';
import type { Library, LibraryDefinition, LibraryJsonSchema } from '@/quenta/createLibrary';
import type { ComponentDefinition } from '@/quenta/defineComponent';
import type { z } from 'zod';

export type CatalogPart = { name: string; props: z.ZodObject<z.ZodRawShape>; description?: string };

export function bindCatalog<C>(
  defineComponent: (d: Omit<ComponentDefinition<C | null>, 'ref'>) => ComponentDefinition<C | null>,
  createLibrary: (d: LibraryDefinition<C | null>) => Library<C | null>,
  renderers: Readonly<Record<string, C>>,
  parts: readonly CatalogPart[],
): Library<C | null> {
  const components = parts.map((part) =>
    defineComponent({
      name: part.name,
      props: part.props,
      description: part.description,
      component: Object.prototype.hasOwnProperty.call(renderers, part.name) ? renderers[part.name] : null,
    }),
  );
  return createLibrary({ components, actions: [...PROGRAM_ACTION_DEFS], root: 'Stack' });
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
