// The web build swaps NoSitemap in for the router's sitemap module (metro.config.js); the
// router reads these names from it.
import * as NoSitemap from './NoSitemap';

test('the stand-in has every value the router module exports', () => {
  const real = jest.requireActual<Record<string, unknown>>('expo-router/build/views/Sitemap');
  expect(Object.keys(NoSitemap).sort()).toEqual(Object.keys(real).filter((k) => k !== '__esModule').sort());
});
