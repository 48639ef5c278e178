/**
 * The Ionic components of every screen after the tutorial (bars, lists, fields, tabs,
 * the slider, the switch, cards), defined on demand. A first run opens on the tutorial, which
 * needs none of them: it starts without their code, and the stack waits for it only
 * before it opens another screen, by which time it has usually arrived.
 */
let defining: Promise<void> | null = null;
let defined = false;

/** Starts defining the controls; null once they are defined, so nothing need wait. */
export function defineControls(): Promise<void> | null {
  if (defined) {
    return null;
  }
  defining ??= import('./controls-chunk')
    .then((chunk) => {
      chunk.define();
      defined = true;
    })
    .catch(() => {
      // offline before the worker had cached it: the next move tries again
      defining = null;
    });
  return defining;
}
