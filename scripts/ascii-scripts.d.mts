/**
 * Gives TypeScript importers the types of the plain JavaScript in ascii-scripts.mjs.
 */
export declare function asciiEscaped(source: string): string;
export declare function escapeScripts(root: string): { changed: string[]; skipped: string[] };
