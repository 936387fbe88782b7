/*
 * Runs the Expo config function under different environment variables and checks what it throws or
 * returns. The config reads process.env when it is called, not when it is imported, so each case
 * sets its variables first and then calls build. Both describe blocks copy the environment up
 * front and put it back after each test, so no case sees another's settings.
 */
import appConfig from './app.config';
import { APP_NAME, APP_VERSION } from './src/routes/route_names';

const build = () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

describe('the site root of a release build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy is assigned, so a later test changes that copy and leaves saved as it was.
    process.env = { ...saved };
  });

  it.each([
    ['missing', undefined],
    ['plain http', 'http://tamorin.example'],
    ['with a trailing slash', 'https://tamorin.example/'],
    ['with a path', 'https://tamorin.example/app'],
  ])('refuses a root that is %s', (_, root) => {
    process.env.TAMORIN_RELEASE = '1';
    // Assigning undefined to process.env would store the text "undefined", so the missing case has
    // to delete the variable.
    if (root === undefined) delete process.env.EXPO_PUBLIC_SITE_ROOT;
    else process.env.EXPO_PUBLIC_SITE_ROOT = root;
    expect(build).toThrow('EXPO_PUBLIC_SITE_ROOT must be an https origin');
  });

  it('accepts an https origin, and development builds need none', () => {
    process.env.TAMORIN_RELEASE = '1';
    process.env.EXPO_PUBLIC_SITE_ROOT = 'https://www.tamorin.example:8443';
    expect(build().name).toBe('Tamorin Realtors');
    delete process.env.TAMORIN_RELEASE;
    delete process.env.EXPO_PUBLIC_SITE_ROOT;
    expect(build().android?.package).toBe('com.tamorin.realtors');
  });
});

describe('the paths of the site pages the app links to', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    ['EXPO_PUBLIC_DELETE_ACCOUNT_PATH', 'xmobile/delete-account.php'],
    ['EXPO_PUBLIC_ACCOUNT_DELETED_PATH', '//elsewhere.example/deleted'],
    ['EXPO_PUBLIC_PRIVACY_PATH', 'https://elsewhere.example/privacy'],
    ['EXPO_PUBLIC_PRIVACY_PATH', '/privacy?from=app'],
  ])('refuses %s = %s', (name, path) => {
    process.env[name] = path;
    expect(build).toThrow(`${name} must be a path beginning with one "/"`);
  });

  it('takes a path on the site', () => {
    process.env.EXPO_PUBLIC_ACCOUNT_DELETED_PATH = '/account/deleted.php';
    expect(build().name).toBe('Tamorin Realtors');
  });
});

// Expo reads the config on its own and cannot follow it into src/, so the name and the version
// are written twice.
it('names and numbers the app as the app names and numbers itself', () => {
  expect(build()).toMatchObject({ name: APP_NAME, version: APP_VERSION });
});
