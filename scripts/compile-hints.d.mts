/**
 * Types the hint module's exports for TypeScript importers such as its test.
 */
export declare const HINT: string;
export declare function startUpScripts(html: string): string[];
export declare function addCompileHints(root: string): string[];
