import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { CONTROL, TapGuard } from './tap-guard';

/** The shortest time a press shows after the finger lifts: a quick tap is still seen. */
export const PRESS_HOLD_MS = 100;

/** The class a held control carries; the theme draws it. */
export const PRESSED = 'pressed';

// Text fields show the caret instead.
const NOT_PRESSED =
  'input:not([type="checkbox"]):not([type="radio"]):not([type="range"]), textarea';

/**
 * Marks the control under a finger as held from the moment the finger lands.
 *
 * A touch only reaches `:active` once the browser is sure the touch is no scroll, which
 * is long after the finger landed and often after a quick tap has already lifted, so a
 * tap would show nothing. The mark is set on `pointerdown` and taken off `PRESS_HOLD_MS`
 * after the finger lifts; a touch that turns into a scroll drops it at once. Installed
 * after the tap guard, so a tap the guard swallows shows no press either, and one it takes
 * on to a repeating control that moved (Add) shows on that control.
 */
@Injectable({ providedIn: 'root' })
export class PressMark {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly guard = inject(TapGuard);
  private readonly held = new Map<Element, ReturnType<typeof setTimeout> | null>();

  install(): void {
    const view = this.document.defaultView;
    if (!view) {
      return;
    }
    // the listeners go with the app: the window outlives it
    const gone = new AbortController();
    this.destroyRef.onDestroy(() => gone.abort());
    const opts = { capture: true, signal: gone.signal };
    view.addEventListener('pointerdown', (e) => this.down(e), opts);
    view.addEventListener('pointerup', () => this.lift(PRESS_HOLD_MS), opts);
    view.addEventListener('pointercancel', () => this.lift(0), opts);
    this.guard.onAim = (control) => this.hold(control);
    this.destroyRef.onDestroy(() => (this.guard.onAim = () => undefined));
  }

  private down(e: PointerEvent): void {
    const control = e.target instanceof Element ? e.target.closest(`${CONTROL}, .pressable`) : null;
    if (!control || control.matches(NOT_PRESSED) || !e.isPrimary) {
      return;
    }
    this.hold(control);
  }

  private hold(control: Element): void {
    const pending = this.held.get(control);
    if (pending) {
      clearTimeout(pending);
    }
    control.classList.add(PRESSED);
    this.held.set(control, null);
  }

  /** Lets go of what the finger still holds, at once or after `after` ms. */
  private lift(after: number): void {
    for (const [control, pending] of this.held) {
      if (pending !== null) {
        continue;
      }
      const release = () => {
        control.classList.remove(PRESSED);
        this.held.delete(control);
      };
      if (after > 0) {
        this.held.set(control, setTimeout(release, after));
      } else {
        release();
      }
    }
  }
}
