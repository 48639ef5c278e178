import { InjectionToken } from '@angular/core';

/**
 * How much of the bottom of the window an on-screen keyboard hides. Where the keyboard
 * shrinks the whole window (the native shells) this stays 0; a browser that lays the
 * keyboard over the page shrinks only the visual viewport, and the gap is the overlap.
 */
export interface VisibleArea {
  /** Calls `onChange` with the hidden height now and at every change; gives the stop call. */
  watchBottomInset(onChange: (px: number) => void): () => void;
}

export const VISIBLE_AREA = new InjectionToken<VisibleArea>('VisibleArea', {
  providedIn: 'root',
  factory: () => ({
    watchBottomInset: (onChange) => {
      const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
      if (!viewport) {
        onChange(0);
        return () => undefined;
      }
      const report = () =>
        onChange(
          Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)),
        );
      report();
      viewport.addEventListener('resize', report);
      viewport.addEventListener('scroll', report);
      return () => {
        viewport.removeEventListener('resize', report);
        viewport.removeEventListener('scroll', report);
      };
    },
  }),
});
