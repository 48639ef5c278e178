/*
 * Checks that whatever is thrown, an Error or not, ends as one line in the debug log.
 */
import { TestBed } from '@angular/core/testing';
import { DEBUG_LOG } from '../platform/debug-log';
import { FakeDebugLog } from '../testing/fakes';
import { DebugErrorHandler } from './debug-error-handler';

describe('DebugErrorHandler', () => {
  // Only an Error gives name and message; other values go through String, so { code: 7 } loses its
  // content.
  it.each([
    ['an Error', new TypeError('boom'), 'error: TypeError: boom'],
    ['a thrown text', 'boom', 'error: boom'],
    ['a thrown object', { code: 7 }, 'error: [object Object]'],
  ])('writes %s as one debug line', (_, thrown, line) => {
    const debug = new FakeDebugLog();
    TestBed.configureTestingModule({
      providers: [DebugErrorHandler, { provide: DEBUG_LOG, useValue: debug }],
    });
    // The handler is the last stop for a failure, so it must not throw again.
    expect(() => TestBed.inject(DebugErrorHandler).handleError(thrown)).not.toThrow();
    expect(debug.lines).toEqual([line]);
  });
});
