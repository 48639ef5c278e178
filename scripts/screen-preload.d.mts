/**
 * Types the build step listing first-screen chunks in index.html.
 */
export declare const FIRST_SCREENS: Record<string, string>;
export declare function staticImports(body: string): string[];
export declare function screenChunks(root: string): Record<string, string[]>;
/**
 * Throws if index.html lacks its screenChunks line.
 */
export declare function writeScreenPreloads(root: string): Record<string, string[]>;
