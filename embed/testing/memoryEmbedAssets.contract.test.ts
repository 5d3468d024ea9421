/*
 * Runs the shared contract checks against the in-memory assets module, then against variants with
 * one rule switched off, to prove that the checks notice the breach. Both parts build their
 * modules through memoryEmbedAssetsHarness.
 */
import { DEMO_EMBED_PUBLIC_KEY } from '../embedBuildSettings';
import { embedAssetsContract, runEmbedAssetsContract } from './embedAssetsContract';
import { memoryEmbedAssetsHarness } from './memoryEmbedAssetsHarness';

describe('the in-memory assets module keeps the contract', () => {
  const harness = memoryEmbedAssetsHarness(DEMO_EMBED_PUBLIC_KEY);
  test.each(embedAssetsContract.map((check) => [check.name, check] as const))('%s', async (_name, check) => {
    // Calling the harness here builds a new module and feed, so no check sees state left by
    // another.
    await check.run(await harness());
  });
});

describe('the contract catches a module that breaks a serving rule', () => {
  const failing = async (flaws: Parameters<typeof memoryEmbedAssetsHarness>[1]) =>
    (await runEmbedAssetsContract(memoryEmbedAssetsHarness(DEMO_EMBED_PUBLIC_KEY, flaws)))
      .filter((result) => result.error !== undefined)
      .map((result) => result.name);

  test.each([
    ['skips the owner secret', { flaws: { skipOwnerSecret: true } }, /only a request carrying the owner secret/],
    ['serves files without their digest check', { flaws: { skipFileDigest: true } }, /only when it matches its manifest digest/],
    ['keeps page data after invalidation', { flaws: { keepPageData: true } }, /invalidateSession ends every session/],
  ])('a module that %s fails', async (_what, options, rule) => {
    const names = await failing(options);
    expect(names.length).toBeGreaterThan(0);
    // Failing somewhere is not enough: a check named after the broken rule must be among the
    // failures.
    expect(names.some((name) => rule.test(name))).toBe(true);
  });
});
