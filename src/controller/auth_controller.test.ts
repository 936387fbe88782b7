/** @jest-environment node */
// The client goes through the phone's own request path, as the app does on Android.
import '../../test/phone_xhr';

import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiService, TIMEOUT_MESSAGE, UNEXPECTED_MESSAGE } from '../api/api_services';
import { isHttpError } from '../api/http_client';
import { startTestServer, type TestServer } from '../../test/test_server';
import { LocalStore } from '../store/local_store';
import { CustomSnackBar } from '../widgets/custom_snackbar';
import { AuthController } from './auth_controller';

/** A controller over store whose client talks to the backend at origin. */
const controllerAt = (origin: string) =>
  new AuthController(store, new ApiService({ apiRoot: `${origin}/api/` }));

/**
 * With 'silent' the server takes the request and never answers it.
 */
type Answer = { status: number; body: string; contentType?: string } | 'silent';

let server: TestServer;
let answer: Answer;
/**
 * One entry for each request that reaches the server: whether a loading flag was up at that
 * moment. Its length therefore also counts the requests.
 */
let flagsWhenAsked: boolean[];
let controller: AuthController;
let store: LocalStore;
let shown: jest.SpyInstance;

beforeAll(async () => {
  // One server serves all tests. Its handler reads answer and controller when a request arrives,
  // so a test must set its answer before it starts the operation.
  server = await startTestServer((_req, res) => {
    flagsWhenAsked.push(
      controller.loginLoading.value ||
        controller.registerLoading.value ||
        controller.forgotLoading.value,
    );
    if (answer === 'silent') return;
    // JSON goes out labelled as HTML unless the answer names a type, so the client has to parse
    // the body whatever type is declared.
    res.writeHead(answer.status, { 'content-type': answer.contentType ?? 'text/html' });
    // A 204 response carries no body, so none is passed.
    res.end(answer.status === 204 ? undefined : answer.body);
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  store = await LocalStore.open();
  // A record stored by an earlier test could survive the reopening, and the checks for nothing
  // stored would then fail.
  await store.remove('userData');
  controller = controllerAt(server.origin);
  flagsWhenAsked = [];
  // Replaced by an empty function: the calls are still recorded, but nothing is displayed.
  shown = jest.spyOn(CustomSnackBar, 'showSnackBar').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const reply = (body: string, status = 200) => {
  answer = { status, body };
};
const stored = () => store.readObject('userData');
/**
 * Wraps the entry in an array, since readEnvelope accepts only an array whose first element is an
 * object.
 */
const envelope = (entry: object) => JSON.stringify([entry]);

type Operation = 'login' | 'register' | 'forgotPass';
const run: Record<Operation, (c: AuthController) => Promise<boolean>> = {
  login: (c) => c.login('9876543210', 'pw'),
  register: (c) => c.register('Asha', '9876543210', 'asha@example.com', 'pw'),
  forgotPass: (c) => c.forgotPass('asha@example.com'),
};
const flag = (c: AuthController, operation: Operation) =>
  ({ login: c.loginLoading, register: c.registerLoading, forgotPass: c.forgotLoading })[operation];
const OPERATIONS: Operation[] = ['login', 'register', 'forgotPass'];

// Login is tested apart, because its success stores a record and shows no message.
describe.each(['register', 'forgotPass'] as const)('%s', (operation) => {
  // Only the number 1 is a yes; 1.0 is the same number in JavaScript. The text "1", true, null and
  // a missing field are all refusals, and the message is shown either way, with its character
  // references decoded.
  it.each([
    [{ success: 1, message: 'Done.' }, true, 'Done.'],
    [{ success: 1.0, message: 'Done.' }, true, 'Done.'],
    [{ success: 0, message: 'Refused.' }, false, 'Refused.'],
    [{ success: '1', message: 'Refused.' }, false, 'Refused.'],
    [{ success: true, message: 'Refused.' }, false, 'Refused.'],
    [{ success: null, message: 'Refused.' }, false, 'Refused.'],
    [{ message: 'Refused.' }, false, 'Refused.'],
    [{ success: 1, message: 'Terms &amp; conditions' }, true, 'Terms & conditions'],
    [{ success: 0, message: 'We couldn&#39;t' }, false, "We couldn't"],
  ])('answers %j with %s and shows the message', async (entry, yes, message) => {
    reply(envelope(entry));
    await expect(run[operation](controller)).resolves.toBe(yes);
    expect(shown.mock.calls).toEqual([[message]]);
    // A single true means that exactly one request was sent and that the flag was already up when
    // it arrived.
    expect(flagsWhenAsked).toEqual([true]);
    expect(flag(controller, operation).value).toBe(false);
    expect(stored()).toBeUndefined();
  });

  it('reads only the first element of the array', async () => {
    // The second element contradicts the first, so reading the wrong one would change both the
    // result and the message.
    reply('[{"success":1,"message":"First."},{"success":0,"message":"Second."}]');
    await expect(run[operation](controller)).resolves.toBe(true);
    expect(shown.mock.calls).toEqual([['First.']]);
  });
});

describe.each(OPERATIONS)(
  '%s fails, with its flag down and nothing shown or stored',
  (operation) => {
    // These answers arrive with status 200 but cannot be used, so the operation rejects instead of
    // returning false. The quote reference fails because references are decoded before parsing:
    // &quot; becomes a bare quote that ends the string after "say ", and the JSON breaks.
    it.each([
      ['an empty body', ''],
      ['text that is not JSON', '<html>oops</html>'],
      ['an empty array', '[]'],
      ['an object at the top level', '{"success":1,"message":"x"}'],
      ['an array of a number', '[1]'],
      ['an array of null', '[null]'],
      ['an array of an array', '[[]]'],
      ['a refusal without a message', envelope({ success: 0 })],
      ['a refusal with a null message', envelope({ success: 0, message: null })],
      ['a refusal with a number for a message', envelope({ success: 0, message: 7 })],
      ['a quote reference inside a string', '[{"success":0,"message":"say &quot;hi&quot;"}]'],
    ])('on %s', async (_case, body) => {
      reply(body);
      await expect(run[operation](controller)).rejects.toThrow();
      expect(shown).not.toHaveBeenCalled();
      expect(flag(controller, operation).value).toBe(false);
      expect(stored()).toBeUndefined();
    });
  },
);

describe.each(OPERATIONS)('%s on other statuses', (operation) => {
  // HttpClient resolves for 200 to 299, so these two do not fail there. The 201 body would mean
  // success under status 200; here the answer is still no.
  it.each([201, 204])('answers no to %i, showing nothing', async (status) => {
    reply(envelope({ success: 1, message: 'Done.', id: '1' }), status);
    await expect(run[operation](controller)).resolves.toBe(false);
    expect(shown).not.toHaveBeenCalled();
    expect(stored()).toBeUndefined();
  });

  it.each([404, 500])('raises the failure of %i after the general message', async (status) => {
    reply(envelope({ success: 1, message: 'Done.' }), status);
    // Turns the rejection into a value to inspect. Had the operation resolved, failure would be a
    // boolean and the status check below would fail.
    const failure = await run[operation](controller).catch((error: unknown) => error);
    expect(isHttpError(failure) && failure.response?.status).toBe(status);
    // The body's own "Done." is not shown, only the general message, and the caller still receives
    // the failure.
    expect(shown.mock.calls).toEqual([[UNEXPECTED_MESSAGE]]);
    expect(flag(controller, operation).value).toBe(false);
    expect(stored()).toBeUndefined();
  });
});

describe('login', () => {
  const user = {
    id: '17',
    name: 'Asha',
    email: 'asha@example.com',
    mobile: '9876543210',
    role: 'agent',
  };

  it('stores the user record of a successful login, showing nothing', async () => {
    reply(envelope({ success: 1, ...user }));
    await expect(controller.login('9876543210', 'pw')).resolves.toBe(true);
    // An exact match, so the success field of the answer must not end up in the record.
    expect(stored()).toEqual(user);
    expect(shown).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('User data saved');
    expect(flagsWhenAsked).toEqual([true]);
    expect(controller.loginLoading.value).toBe(false);
    // The start-up state stays as it was.
    expect(controller.isLoggedIn.value).toBe(false);
  });

  // A null and an absent address are stored alike, as null.
  it.each([
    ['null', { ...user, email: null }],
    ['absent', { id: '17', name: 'Asha', mobile: '9876543210', role: 'agent' }],
  ])('stores the record without an e-mail address when it is %s', async (_case, entry) => {
    reply(envelope({ success: 1, ...entry }));
    await expect(controller.login('9876543210', 'pw')).resolves.toBe(true);
    expect(stored()).toEqual({ ...user, email: null });
  });

  it('decodes references in the user fields', async () => {
    reply(envelope({ success: 1, ...user, name: 'Asha &amp; Ravi &lt;3' }));
    await controller.login('9876543210', 'pw');
    expect(stored()).toMatchObject({ name: 'Asha & Ravi <3' });
  });

  // One field of the wrong type rejects the whole record: the number 17 is not turned into the
  // text "17", and the valid fields are not stored without it.
  it.each([
    ['a number', { ...user, id: 17 }],
    ['true', { ...user, role: true }],
    ['an object', { ...user, name: {} }],
  ])('fails and stores nothing when a user field is %s', async (_case, entry) => {
    reply(envelope({ success: 1, ...entry }));
    await expect(controller.login('9876543210', 'pw')).rejects.toThrow(TypeError);
    expect(stored()).toBeUndefined();
    expect(controller.loginLoading.value).toBe(false);
  });

  it('shows the message of a refusal and stores nothing', async () => {
    // The refusal carries a complete user record, so code that stored whatever fields it found,
    // without checking success, would fail here.
    reply(envelope({ success: 0, message: 'Wrong mobile number or password.', ...user }));
    await expect(controller.login('9876543210', 'pw')).resolves.toBe(false);
    expect(shown.mock.calls).toEqual([['Wrong mobile number or password.']]);
    expect(stored()).toBeUndefined();
  });

  it('sends the values exactly as typed, percent-encoded', async () => {
    reply(envelope({ success: 0, message: 'No.' }));
    await controller.login(' 98765 ', 'a&b+c#d%e é=f');
    // The outer spaces survive as %20, so nothing is trimmed. The typed plus becomes %2B, as a
    // bare one could be read as a space, and é becomes its two UTF-8 bytes. The last target is
    // taken because the list grows across tests.
    expect(server.targets.at(-1)).toBe(
      '/api/login.php?username=%2098765%20&password=a%26b%2Bc%23d%25e%20%C3%A9%3Df',
    );
  });

  it('shows the timeout message when the connection is refused, flag down, nothing stored', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // The port is known to be free once this server has closed, so connecting to it is refused at
    // once. The user sees the same message as for a timeout.
    await new Promise((resolve) => closed.close(resolve));
    const offline = controllerAt(`http://127.0.0.1:${port}`);
    await expect(offline.login('9876543210', 'pw')).rejects.toThrow();
    expect(shown.mock.calls).toEqual([[TIMEOUT_MESSAGE]]);
    expect(offline.loginLoading.value).toBe(false);
    expect(stored()).toBeUndefined();
  });

  it('gives up on a backend that never answers within the receive limit', async () => {
    // Must be set before the controller below is made, because the limit is read when a client is
    // created. The controller from beforeEach already exists and is not used here.
    process.env.EXPO_PUBLIC_API_RECEIVE_TIMEOUT_MS = '300';
    try {
      const impatient = controllerAt(server.origin);
      answer = 'silent';
      await expect(impatient.login('9876543210', 'pw')).rejects.toThrow();
      expect(shown.mock.calls).toEqual([[TIMEOUT_MESSAGE]]);
      expect(impatient.loginLoading.value).toBe(false);
      expect(stored()).toBeUndefined();
    } finally {
      // Removing the setting brings back the default of 30 seconds for the clients of later tests,
      // even if a check above failed.
      delete process.env.EXPO_PUBLIC_API_RECEIVE_TIMEOUT_MS;
    }
  });
});

describe('register and forgotPass requests', () => {
  it('sends the four register values in order, each encoded', async () => {
    reply(envelope({ success: 1, message: 'Done.' }));
    await controller.register('Ā B', '98765', 'a+b@example.com', 'p w');
    // Pins the order of the parameters as well as their encoding: Ā is the two bytes C4 80, and
    // the plus and at sign of the address are escaped.
    expect(server.targets.at(-1)).toBe(
      '/api/register.php?name=%C4%80%20B&mobile=98765&email=a%2Bb%40example.com&password=p%20w',
    );
  });

  it('sends the e-mail address as the username of forgot.php', async () => {
    reply(envelope({ success: 1, message: 'Done.' }));
    await controller.forgotPass('a&b@example.com');
    // The address travels under the name username, and its & is escaped, so it cannot begin
    // another parameter.
    expect(server.targets.at(-1)).toBe('/api/forgot.php?username=a%26b%40example.com');
  });
});
