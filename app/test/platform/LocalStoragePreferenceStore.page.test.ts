// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { readSettings } from '../../src/util/Settings';

describe('the preference store of a page', () => {
  it('is localStorage, and its values survive a reload', async () => {
    // Imported inside the test rather than at the top, so that the import after the module reset
    // loads the modules again.
    const before = await import('../../src/pageServices');
    const { LocalStoragePreferenceStore } = await import('../../src/platform/adapters/LocalStoragePreferenceStore');
    const store = before.pageServices(readSettings({})).store;
    expect(store).toBeInstanceOf(LocalStoragePreferenceStore);
    void store.setInt('reward-lives', 4);
    void store.setString('maze-id', 'L03-12345601');
    // Awaiting this last request is enough, as the two writes before it were issued first. The
    // count goes from 4 to 5.
    await store.updateInt('reward-lives', (n) => (n ?? 0) + 1);

    vi.resetModules(); // a reload: every module and its state made anew over the same page storage
    const after = await import('../../src/pageServices');
    const reloaded = after.pageServices(readSettings({})).store;
    // A different object, so the values read next can only come from the page's storage.
    expect(reloaded).not.toBe(store);
    expect(await reloaded.getInt('reward-lives')).toBe(5);
    expect(await reloaded.getString('maze-id')).toBe('L03-12345601');
    expect(localStorage.getItem('quillmarsh.reward-lives')).toBe('i:5');
  });
});
