import { act, render, screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { freshDocumentsDir } from '../test/store_dir';
import { AuthController } from './controller/auth_controller';
import { MyApp } from './main';
import { InstanceRegistry } from './platform/instance_registry';
import { LocalStore } from './platform/local_store';
import { SPLASH_MS } from './screens/splash_screen';

async function startApp(saved: string | null) {
  const dir = freshDocumentsDir();
  if (saved !== null) fs.writeFileSync(path.join(dir, 'tamorin_store.json'), saved);
  resetInstanceRegistry();
  await LocalStore.open();
  return render(<MyApp />);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['no saved login', 'Login', null],
  ['a saved login', 'Tamorin Realtors', '{"userData":{"id":"7"}}'],
])('with %s the splash gives way after 3 s to the "%s" screen', async (_, landmark, saved) => {
  await startApp(saved);
  expect(screen.getByTestId('splash')).toBeTruthy();
  act(() => jest.advanceTimersByTime(SPLASH_MS - 1));
  expect(screen.getByTestId('splash')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getAllByText(landmark, { includeHiddenElements: true }).length).toBeGreaterThan(0);
});

it('registers one controller on the first build and keeps it through rebuilds', async () => {
  const { rerender } = await startApp(null);
  const first = InstanceRegistry.find(AuthController);
  expect(first.isLoggedIn.value).toBe(false);
  rerender(<MyApp />);
  expect(InstanceRegistry.find(AuthController)).toBe(first);
});
