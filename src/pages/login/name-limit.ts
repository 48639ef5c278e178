/** Only typing is held to this; a longer name the player already has stays whole. */
export const NAME_MAX_LENGTH = 25;

// Made at the first name typed, not with the bundle: building one loads the platform's
// text-break data, tens of milliseconds on a slow phone before the first screen could draw.
let segmenter: Intl.Segmenter | undefined;

/** A text cut where a person sees one character end and the next begin. */
export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** A field's text and where its caret stands. */
export interface FieldText {
  readonly text: string;
  readonly caret: number;
}

/**
 * What a name field holds after an edit, held to the limit as a native one is: the edit
 * turned `before` into `after`, with the caret right behind what went in. Text that would
 * pass the limit goes in only as far as it fits, counted in characters as a person counts
 * them; a full field takes nothing, and text and caret stay where they were. A field that
 * already holds more than the limit (a name given elsewhere) may keep that many.
 */
export function fitName(
  before: string,
  after: string,
  caret: number | null,
  limit = NAME_MAX_LENGTH,
): FieldText {
  const allowed = Math.max(limit, graphemes(before).length);
  if (graphemes(after).length <= allowed) {
    return { text: after, caret: caret ?? after.length };
  }
  // What went in lies between what `after` kept of the start of `before` and what it kept
  // of its end; the caret marks where it ends, which a repeated letter alone could not.
  const end = Math.min(Math.max(caret ?? after.length, 0), after.length);
  let tail = Math.min(after.length - end, before.length);
  while (tail > 0 && !before.endsWith(after.slice(after.length - tail))) {
    tail--;
  }
  let head = 0;
  const headRoom = Math.min(before.length, after.length) - tail;
  while (head < headRoom && before[head] === after[head]) {
    head++;
  }
  const start = after.slice(0, head);
  const rest = after.slice(after.length - tail);
  const typed = graphemes(after.slice(head, after.length - tail));
  for (let n = typed.length - 1; n >= 0; n--) {
    const kept = typed.slice(0, n).join('');
    const text = start + kept + rest;
    if (graphemes(text).length <= allowed) {
      return { text, caret: start.length + kept.length };
    }
  }
  return { text: before, caret: head };
}
