/** @jest-environment jsdom */
import { LocalStore } from './local_store';
import { openStoreFiles } from './store_files.web';

/**
 * The exact text an entry holds once the store has saved this one object, with no spacing added.
 */
const SAVED = '{"userData":{"id":"7"}}';

beforeEach(() => {
  // The tests share one localStorage, so an entry left by an earlier test would otherwise be
  // opened as a saved store.
  window.localStorage.clear();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Takes in every key, not just the expected ones, so a comparison with toEqual also fails on a
 * leftover entry.
 */
const entries = () =>
  Object.fromEntries(Object.keys(window.localStorage).map((k) => [k, localStorage.getItem(k)]));

describe('the store over localStorage', () => {
  it('saves both entries and leaves no next copy behind', async () => {
    const store = await LocalStore.open(openStoreFiles('tamorin_store'));
    await store.write('userData', { id: '7' });
    // The entries are compared only after the flush, when the pending save has been carried
    // through.
    await store.flush();
    expect(entries()).toEqual({ 'tamorin_store.json': SAVED, 'tamorin_store.bak': SAVED });
  });

  it.each([
    ['an empty main entry', { 'tamorin_store.json': '', 'tamorin_store.bak': SAVED }, 'backup'],
    [
      'a cut-off move',
      { 'tamorin_store.json.new': SAVED, 'tamorin_store.bak': '{}' },
      'unfinished save',
    ],
  ])('opens %s with the saved login', async (_, stored, from) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const store = await LocalStore.open(openStoreFiles('tamorin_store'));
    // Comparing both in one array makes a failure show where the data came from as well as what
    // was read.
    expect([store.openedFrom, store.readObject('userData')]).toEqual([from, { id: '7' }]);
    await store.flush();
    expect(entries()).toEqual({ 'tamorin_store.json': SAVED, 'tamorin_store.bak': SAVED });
  });

  it('refuses to rename onto an entry that exists, as the phone does', async () => {
    const files = openStoreFiles('tamorin_store');
    await files.write('main', '{}');
    await files.write('mainNext', SAVED);
    await expect(files.rename('mainNext', 'main')).rejects.toThrow('already exists');
    await files.replace('mainNext', 'main');
    expect(entries()).toEqual({ 'tamorin_store.json': SAVED });
  });
});
