/** @jest-environment node */
import {
  docs,
  finishedAt,
  judge,
  live,
  open,
  record,
  startOfLife,
  type Verdict,
} from './power_cut_lives';
import { Replay, type Disk, type Profile } from './power_cut_model';

// The run's steps go through the same stand-in as the store's.
jest.mock('./model_file_system', () => require('expo-file-system'));

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const loggedIn = { userData: record(18), n: 18 };
const LOGGED_IN = JSON.stringify(loggedIn);

// A start that once failed the run (seed 44363): the main file cut short by an older build, the
// backup with the account, and a log-out's unfinished save in the next copy. Opening takes the
// log-out from the next copy and saves it, writing that very file over first; a cut in that
// window brings the account back from the backup, which the log-out never finished to prevent.
const start: Disk = new Map([
  ['tamorin_store.json', Buffer.from(LOGGED_IN.slice(0, LOGGED_IN.length >> 1))],
  ['tamorin_store.bak', Buffer.from(LOGGED_IN)],
  ['tamorin_store.json.new', Buffer.from('{"n":19}')],
]);

it.each<Profile>(['ext4', 'f2fs'])(
  'holds a damaged start to what opening has put on the disk, at every cut on %s',
  async (profile) => {
    docs.set(18, loggedIn);
    docs.set(19, { n: 19 });
    const { run, opened } = await live(
      start,
      20,
      () => true,
      1,
      () => 'flushed',
    );
    expect(opened?.doc).toEqual({ n: 19 });
    // The log-out counts as finished once opening's save has put it in the main file, and then
    // (flush() waiting for the later backup too) in the backup.
    const firstRename = run.ops.findIndex((op) => op.kind === 'rename');
    expect(run.marks[0]).toMatchObject({ kind: 'saved', n: 19 });
    expect(run.marks[0]!.at).toBeGreaterThan(firstRename);
    expect(run.marks).toContainEqual(expect.objectContaining({ kind: 'flushed', n: 19 }));

    const replay = new Replay(start, run.ops);
    const verdicts: { cut: number; held: number; verdict: Verdict | 'failed open' }[] = [];
    for (let cut = 0; cut < replay.cutPoints; cut += 1) {
      const done = finishedAt(run, cut, startOfLife({ saved: 18, flushed: 18 }, true));
      for (const disk of replay.everyDisk(profile, cut)) {
        const got = await open(disk);
        const verdict = got === null ? 'failed open' : judge(got.doc, done);
        verdicts.push({ cut, held: done.flushed, verdict });
      }
    }
    expect(verdicts.filter((v) => v.verdict !== 'kept')).toEqual([]);
    // Cuts before opening's save is on the disk may go back to the account; none after it may.
    const during = verdicts.filter((v) => v.cut <= run.marks[0]!.at);
    expect(during.map((v) => v.held)).toContain(0);
    expect(verdicts.filter((v) => v.held >= 19).length).toBeGreaterThan(0);
  },
);
