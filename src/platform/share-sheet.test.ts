/*
 * Pins down which rejections `isCancel` takes for the user closing the sheet and which remain
 * failures.
 */
import { isCancel } from './share-sheet';

describe('a rejected share', () => {
  // Either the name AbortError or a message containing "cancel" in any case is enough, but only on
  // an object, so the bare text fails despite its wording.
  it.each([
    ['the web sheet dismissed', new DOMException('Share canceled', 'AbortError'), true],
    ['an AbortError with no message', Object.assign(new Error(''), { name: 'AbortError' }), true],
    ['the native sheet closed', new Error('Share canceled'), true],
    ['a native cancel in other words', { message: 'User cancelled the share' }, true],
    [
      'no Web Share API',
      Object.assign(new Error('Share API not available in this browser'), { code: 'UNAVAILABLE' }),
      false,
    ],
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError'), false],
    ['a bare text', 'Share canceled', false],
    ['nothing', undefined, false],
  ])('%s counts as a cancel: %s', (_, err, cancel) => {
    expect(isCancel(err)).toBe(cancel);
  });
});
