// The key the shipped build's signature is checked with. On phones it is the build's own
// key, as for every other build (undefined: the build settings decide).
export const SHIPPED_BUILD_KEY: string | undefined = undefined;
