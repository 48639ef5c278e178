/*
 * Runs the session-backed store over the real sessionStorage and over storages that throw, to pin
 * that a failure comes back as null or false. The tests share one sessionStorage and the key 'k',
 * so it is emptied after each.
 */
import { SessionTabStorage } from './tab-storage';

describe('the tab storage', () => {
  afterEach(() => sessionStorage.clear());

  it('keeps texts in the session storage', () => {
    const storage = new SessionTabStorage(() => sessionStorage);
    expect(storage.read('k')).toBeNull();
    expect(storage.write('k', 'v')).toBe(true);
    expect(sessionStorage.getItem('k')).toBe('v');
    expect(storage.read('k')).toBe('v');
  });

  // Only writing fails here, so a read must still give the old text.
  const full = {
    getItem: () => 'kept before',
    setItem: () => {
      throw new DOMException('over quota', 'QuotaExceededError');
    },
  } as unknown as Storage;

  it.each<[string, () => Storage, string | null]>([
    ['over its quota', () => full, 'kept before'],
    [
      'switched off, so that even reaching it throws',
      () => {
        // Reaching the storage is what throws, so that call has to sit inside the try of both read
        // and write.
        throw new DOMException('access denied', 'SecurityError');
      },
      null,
    ],
  ])('%s refuses writes without a throw', (_, reach, read) => {
    const storage = new SessionTabStorage(reach);
    expect(storage.write('k', 'v')).toBe(false);
    expect(storage.read('k')).toBe(read);
  });

  it('leaves the text kept before when a write is refused', () => {
    const storage = new SessionTabStorage(() => sessionStorage);
    storage.write('k', 'kept before');
    // Patched on the prototype, since a property set on a Storage object may be stored as an item.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('over quota', 'QuotaExceededError');
    });
    expect(storage.write('k', 'v')).toBe(false);
    setItem.mockRestore();
    expect(storage.read('k')).toBe('kept before');
  });
});
