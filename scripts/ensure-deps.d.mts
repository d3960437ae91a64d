/**
 * Gives TypeScript callers the types of the plain JavaScript module.
 */
export function depsInstalled(root: string): boolean;
export function ensureDeps(root: string): void;
