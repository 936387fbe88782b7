// One life of the app's store, until the harness kills it. Every line goes to the parent:
//   opening | opened <where> <document> | begin <n> <document> | done <n> | unsaved <n> |
//   failed <error> | warn <console line>
// "begin" comes before a change is made, with the document the change leads to; "done n" once
// every save up to n has its main file written; "unsaved n" when saved() said the save failed.
import { LocalStore, type JsonObject } from '../../src/store/local_store';

// Writes to a pipe are synchronous on Linux: a line is with the parent before the next step runs.
const say = (line: string) => process.stdout.write(`${line}\n`);
const first = Number(process.argv[2] ?? '1');
const openOnly = process.argv.includes('--open-only');

// Silence the store's own lines; the parent learns where it opened from through `openedFrom`.
console.debug = () => {};
console.warn = (line: unknown) => say(`warn ${String(line)}`);

function record(n: number): JsonObject {
  return {
    id: String(n),
    name: 'Asha',
    email: 'asha@example.com',
    mobile: '9800000000',
    role: null,
  };
}

async function life(): Promise<void> {
  say('opening');
  let store: LocalStore;
  try {
    store = await LocalStore.open();
  } catch (error) {
    say(`failed ${String(error)}`);
    process.exit(1);
  }
  // What the document is, kept alongside the store the same way, to tell the parent.
  const mirror: JsonObject = {};
  for (const key of ['userData', 'n']) {
    const value = store.read(key);
    if (value !== undefined) mirror[key] = value;
  }
  say(`opened ${store.openedFrom} ${JSON.stringify(mirror)}`);
  if (openOnly) {
    await store.flush().catch(() => {});
    return;
  }
  for (let n = first; ; n += 1) {
    const logIn = mirror.userData === undefined || Math.random() < 0.5;
    if (logIn) mirror.userData = record(n);
    else delete mirror.userData;
    mirror.n = n;
    say(`begin ${n} ${JSON.stringify(mirror)}`);
    if (logIn) void store.write('userData', record(n));
    else void store.remove('userData');
    await store.write('n', n);
    // Now and then the next change comes before this save is done, so saves queue up.
    if (Math.random() < 0.7) {
      try {
        await store.saved();
        say(`done ${n}`);
      } catch {
        say(`unsaved ${n}`);
      }
    }
  }
}

void life();
