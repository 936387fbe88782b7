import appConfig from './app.config';
import { APP_NAME } from './src/routes/route_names';

const build = () => appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

describe('the site root of a release build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it.each([
    ['missing', undefined],
    ['plain http', 'http://tamorin.example'],
    ['with a trailing slash', 'https://tamorin.example/'],
    ['with a path', 'https://tamorin.example/app'],
  ])('refuses a root that is %s', (_, root) => {
    process.env.TAMORIN_RELEASE = '1';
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

// Expo reads the config on its own and cannot follow it into src/, so the name is written twice.
it('names the app as the app names itself', () => {
  expect(build().name).toBe(APP_NAME);
});
