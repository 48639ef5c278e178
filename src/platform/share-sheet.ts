import { InjectionToken } from '@angular/core';
import { Share } from '@capacitor/share';

/** How a share ended. A user who closes the sheet has not met a failure. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

export interface ShareSheet {
  share(message: string, subject: string, attachments: readonly string[]): Promise<ShareOutcome>;
}

/** Whether a rejected share is the user closing the sheet rather than a failure. */
export function isCancel(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) {
    return false;
  }
  const { name, message } = err as { name?: unknown; message?: unknown };
  // The web reports a dismissed sheet as AbortError; the native plugins as "Share canceled".
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

export const SHARE_SHEET = new InjectionToken<ShareSheet>('ShareSheet', {
  providedIn: 'root',
  factory: () => ({
    share: async (message, subject, attachments) => {
      try {
        await Share.share({
          title: subject,
          text: message,
          ...(attachments.length ? { files: [...attachments] } : {}),
        });
        return 'shared';
      } catch (err) {
        return isCancel(err) ? 'cancelled' : 'failed';
      }
    },
  }),
});
