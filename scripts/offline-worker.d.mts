/** One file the worker fetches at install, with the hash it must match. */
export interface KeptFile {
  url: string;
  integrity: string;
}

export interface OfflineFiles {
  version: string;
  precache: KeptFile[];
  lazy: string[];
}

export const WORKER_FILE: string;
export function offlineFiles(root: string): OfflineFiles;
export function workerSource(files: OfflineFiles): string;
