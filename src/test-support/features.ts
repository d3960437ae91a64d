/**
 * Installs the named features of the app's list on fresh module state (after `vi.resetModules`),
 * with every seam loaded, so that a unit test runs the same declarations as the app; for tests only.
 */
export async function installTestFeatures(...names: string[]): Promise<void> {
  const [{ FEATURES }, { installFeatures }, { loadSeams }] = await Promise.all([
    import('../features'),
    import('./install'),
    import('../core/seams'),
  ]);
  const chosen = FEATURES.filter((feature) => names.includes(feature.name));
  if (chosen.length !== names.length) throw new Error(`unknown feature among ${names.join(', ')}`);
  installFeatures(chosen);
  await loadSeams();
}
