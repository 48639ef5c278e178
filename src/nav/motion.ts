/**
 * How a screen move is drawn: a player who asked the system for less motion gets the new
 * screen at once instead of a slide. Read at every move, so a change in the system
 * settings applies from the next move on.
 */
export function moveOptions(): { animated: boolean } {
  const reduce =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return { animated: !reduce };
}
