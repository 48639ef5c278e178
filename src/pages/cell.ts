import {
  SIGNAL_NODE,
  SignalNode,
  signalGetFn,
  signalSetFn,
} from '@angular/core/primitives/signals';

/**
 * A writable signal that is a single object: the framework's own signal node, read and
 * written through the functions below, so a screen reads it in a method on its class.
 * `signal()` hands out a getter with its own `set`, `update` and `asReadonly` functions,
 * five more objects per value; every round leaves three screens on the stack for the rest
 * of the run, and each keeps its state in a handful of these.
 */
export type Cell<T> = SignalNode<T>;

export function cell<T>(value: T): Cell<T> {
  const node = Object.create(SIGNAL_NODE) as Cell<T>;
  node.value = value;
  return node;
}

/** The value, tracked by whatever reactive context reads it (a template, `computed`, `effect`). */
export function read<T>(cell: Cell<T>): T {
  return signalGetFn(cell);
}

/** A new value; readers are told only if it differs (`Object.is`), as with `signal().set`. */
export function write<T>(cell: Cell<T>, value: T): void {
  signalSetFn(cell, value);
}
