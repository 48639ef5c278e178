/** Small helpers shared by the records and the screens. */
export class Util {
  /** True only for the boolean true or the exact text "true"; absent is false. */
  static nvlBool(obj: unknown): boolean {
    if (obj === null || obj === undefined) {
      return false;
    }
    return String(obj) === 'true';
  }

  /** Three-way comparison for Array.prototype.sort. */
  static orderASC(id1: number, id2: number): number {
    if (id1 < id2) {
      return -1;
    }
    if (id1 > id2) {
      return 1;
    }
    return 0;
  }
}

/** A count with a "0" put in front when it has one digit: 5 reads "05", 12 reads "12". */
export function twoDigits(n: number): string {
  const text = String(n);
  return text.length === 1 ? '0' + text : text;
}
