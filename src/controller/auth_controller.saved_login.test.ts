/*
 * Tests how the login kept in the store file decides the state at start-up, and how saving and
 * logging out change the store. Each test gets a fresh documents directory, may write a store file
 * into it, then opens the store and runs onInit. The store follows later changes, while isLoggedIn
 * keeps its start-up value.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { freshDocumentsDir } from '../../test/store_dir';
import { UserModel } from '../models/user_model';
import { LocalStore } from '../store/local_store';
import { AuthController } from './auth_controller';

let dir: string;
beforeEach(() => {
  dir = freshDocumentsDir();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function startWith(main: string | null): Promise<AuthController> {
  // The file has to exist before LocalStore.open; null leaves it out, as on a first start.
  if (main !== null) fs.writeFileSync(path.join(dir, 'tamorin_store.json'), main);
  const auth = new AuthController(await LocalStore.open());
  auth.onInit();
  return auth;
}

describe('the saved login at start-up', () => {
  // Having a readable record is what counts, not what it holds: an empty one is a login, but one
  // with a wrongly typed field is not.
  it.each([
    ['no store file', null, false],
    ['an empty store', '{}', false],
    [
      'a record with every field null',
      '{"userData":{"id":null,"name":null,"email":null,"mobile":null,"role":null}}',
      true,
    ],
    ['an empty record', '{"userData":{}}', true],
    ['a value that is not an object', '{"userData":"7"}', false],
    ['a record with a number in it', '{"userData":{"id":17}}', false],
  ])('%s gives isLoggedIn %s', async (_, main, loggedIn) => {
    const auth = await startWith(main);
    expect(auth.isLoggedIn.value).toBe(loggedIn);
  });

  it('loads the saved record into user', async () => {
    const auth = await startWith('{"userData":{"id":"7","name":"Asha","role":"buyer"}}');
    expect(auth.user.value.toJson()).toEqual({
      id: '7',
      name: 'Asha',
      email: null,
      mobile: null,
      role: 'buyer',
    });
  });
});

describe('saving and removing the login', () => {
  it('writes the record, says so, and leaves the start-up state alone', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const auth = await startWith(null);
    await auth.saveUserData(new UserModel({ id: '9', mobile: '98' }));
    expect(log).toHaveBeenCalledWith('User data saved');
    expect(auth.storage.readObject('userData')).toEqual({
      id: '9',
      name: null,
      email: null,
      mobile: '98',
      role: null,
    });
    expect(auth.isLoggedIn.value).toBe(false);
    // Flushed first, since the file is read directly here and not through the store.
    await auth.storage.flush();
    expect(fs.readFileSync(path.join(dir, 'tamorin_store.json'), 'utf8')).toBe(
      '{"userData":{"id":"9","name":null,"email":null,"mobile":"98","role":null}}',
    );
  });

  it('logOut removes the key at once; a restart then has no saved login', async () => {
    const auth = await startWith('{"userData":{"id":"7"}}');
    // Not awaited yet, so the next check proves that the key is gone before the returned promise
    // settles.
    const done = auth.logOut();
    expect(auth.storage.read('userData')).toBeUndefined();
    await done;
    expect(auth.isLoggedIn.value).toBe(true);
    await auth.storage.flush();
    // A second store and controller over the same directory play the restart.
    const next = new AuthController(await LocalStore.open());
    next.onInit();
    expect(next.isLoggedIn.value).toBe(false);
    expect(fs.readFileSync(path.join(dir, 'tamorin_store.json'), 'utf8')).toBe('{}');
  });
});
