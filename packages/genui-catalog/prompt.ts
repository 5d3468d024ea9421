// The agents' prompt module. For now it holds only the catalog version this app speaks; the
// prompt library and the prompt texts join it here.

/** The catalog version of this app: the default target of classification, preparation and upgrades. */
export const CATALOG_VERSION = '3.4.0';
