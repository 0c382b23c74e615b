/**
 * Types the plain-JavaScript test_time.mjs for TypeScript importers; the factor is never below 1.
 */
export const timeScale: number;
export function scaled(ms: number): number;
