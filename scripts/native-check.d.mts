/** The project's files as the checks read them. */
export interface ProjectFiles {
  read(file: string): string | null;
  list(dir: string): string[];
}

/** The oldest Chrome and iOS Safari versions the production build runs in. */
export interface BrowserFloor {
  chrome: number;
  safari: number;
}

export declare function projectFiles(root: string): ProjectFiles;
export declare function browserFloor(root: string): BrowserFloor;
export declare function minSdkFor(chrome: number): number;
export declare function nativeProblems(
  files: ProjectFiles,
  floor: BrowserFloor,
): { problems: string[]; plugins: string[] };
