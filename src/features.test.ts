/*
 * Checks that the feature list covers the screens and seams without gaps or repeats, and that what
 * it declares can be loaded. The first two tests inspect declarations alone; the last installs
 * them in a booted app and runs their loaders.
 */
import { describe, expect, it } from 'vitest';
import { FEATURES } from './features';
import { featureProblems } from './shell/install';
import { bootApp } from './test-support/boot';

describe('the feature list', () => {
  it('declares every screen and provides every seam, each exactly once', () => {
    expect(featureProblems(FEATURES)).toEqual([]);
  });

  it('names what a feature left out or another declared again', () => {
    const named = (name: string) => FEATURES.filter((feature) => feature.name === name);
    // One feature is missing and another appears twice, so both kinds of problem arise at once,
    // for screens and for seams.
    const problems = featureProblems([
      ...FEATURES.filter((feature) => feature.name !== 'notify'),
      ...named('account'),
    ]);
    expect(problems).toEqual(
      expect.arrayContaining([
        'no feature declares the screen pageHelp',
        'the screen pageProfile is declared by account and account',
        'no feature declares the seam pushEvent',
        'the seam loadProfileSync is declared by account and account',
      ]),
    );
  });

  it('loads every declared screen and seam once installed', async () => {
    await bootApp();
    const [{ FEATURES: fresh }, { installFeatures }, { loadSeams }, { prefetchScreens }] = await Promise.all([
      import('./features'),
      import('./shell/install'),
      import('./core/seams'),
      import('./platform/screens/pages'),
    ]);
    // Installing comes first, since the loaders come from the declarations. A failed load stays in
    // the results as rejected, so the comparison shows its reason.
    installFeatures(fresh);
    const settled = [...(await loadSeams()), ...(await prefetchScreens())];
    expect(settled.filter((result) => result.status === 'rejected')).toEqual([]);
  });
});
