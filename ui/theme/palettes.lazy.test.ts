// Counts calls to paletteFrom to show that each palette is built on first read and then reused.
// Both modules load in one isolated registry, so palettes starts unbuilt and calls the spied
// function, which still does the real work.
describe('palettes', () => {
  test('a read builds only the palette it asks for, once, and keeps its identity', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
      const from = require('./paletteFrom') as typeof import('./paletteFrom');
      const build = jest.spyOn(from, 'paletteFrom');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { palettes } = require('./palettes') as typeof import('./palettes');
      expect(build).not.toHaveBeenCalled();

      const dark = palettes.dark;
      expect(build).toHaveBeenCalledTimes(1);
      expect(palettes.dark).toBe(dark);
      expect(build).toHaveBeenCalledTimes(1);

      expect(palettes.light).not.toBe(dark);
      expect(palettes.light).toBe(palettes.light);
      // Three reads of light add a single build to the one for dark.
      expect(build).toHaveBeenCalledTimes(2);
      expect(Object.isFrozen(palettes)).toBe(true);
    });
  });
});
