/**
 * Types the functions that turn "major.minor.patch" into build numbers and file texts.
 */
export declare function nativeVersion(version: string): { name: string; code: number };
export declare function versionFiles(version: string): Record<string, string>;
