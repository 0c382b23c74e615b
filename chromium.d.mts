/**
 * Types chromium.mjs for TypeScript callers; from says where path was found.
 */
export function findChromium(): { path: string; from: string };
export function chromiumPath(): string;
export const chromiumArgs: string[];
