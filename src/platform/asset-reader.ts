import { InjectionToken } from '@angular/core';

/** Reads a JSON asset shipped with the app, relative to the document; null when it can't. */
export interface AssetReader {
  json(path: string): Promise<unknown>;
}

export const ASSET_READER = new InjectionToken<AssetReader>('AssetReader', {
  providedIn: 'root',
  factory: () => ({
    json: async (path: string) => {
      try {
        const res = await fetch(path);
        return res.ok ? await res.json() : null;
      } catch {
        return null;
      }
    },
  }),
});
