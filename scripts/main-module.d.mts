/**
 * Gives TypeScript callers the signature of the check in main-module.mjs.
 */
export function isMainModule(moduleUrl: string): boolean;
