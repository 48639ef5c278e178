import { ErrorHandler, Injectable, inject } from '@angular/core';
import { DEBUG_LOG } from '../platform/debug-log';

/** A failure that escapes an event handler is one debug line; the screen stays as it was. */
@Injectable()
export class DebugErrorHandler implements ErrorHandler {
  private readonly debug = inject(DEBUG_LOG);

  handleError(error: unknown): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.debug.log(`error: ${text}`);
  }
}
