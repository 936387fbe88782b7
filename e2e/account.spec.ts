// Account journeys in the browser against the development backend.

import { browserBack, expect, test, VIEWPORT, shown } from './fixtures';

type Page = import('@playwright/test').Page;
type Locator = import('@playwright/test').Locator;

let app: import('./fixtures').App;
test.beforeEach(({ app: started }) => {
  app = started;
});

const AGREE = 'Please agree to our terms & confitions';
const EMPTY_MESSAGES = [
  'Please enter mobile number',
  'Please enter your full name',
  'Please enter email',
  'Please enter password',
];

async function openLogin(page: Page) {
  await page.goto(app.origin);
  // Through the splash's 3 s in real time; a loaded machine may take longer.
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible({ timeout: 20000 });
}

async function openSignup(page: Page) {
  await openLogin(page);
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Signup' }))).toBeVisible();
}

test('signup with the box unticked shows only the agreement message', async () => {
  const { page } = await app.newPage();
  await openSignup(page);
  await shown(page.getByRole('button', { name: 'Signup' })).click();
  await expect(page.getByText(AGREE, { exact: true })).toBeVisible();
  for (const message of EMPTY_MESSAGES) await expect(page.getByText(message)).toHaveCount(0);
});

test('signup with the box ticked and every field empty shows all four messages', async () => {
  const { page } = await app.newPage();
  await openSignup(page);
  await shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' })).click();
  await shown(page.getByRole('button', { name: 'Signup' })).click();
  for (const message of EMPTY_MESSAGES)
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  expect(await page.getByText(AGREE).count()).toBe(0);
});

test('a complete signup shows the backend message, opens a login, back returns to the filled form, and the account logs in', async ({
  logIn,
  signUp,
}) => {
  const { page } = await app.newPage();
  const account = {
    mobile: '9811100001',
    name: 'Asha Rao',
    email: 'asha@example.com',
    password: 'secret 1',
  };
  await openLogin(page);
  await signUp(page, account);
  await expect(page.getByText('your account is ready', { exact: false })).toBeVisible();
  await expect(shown(page.getByLabel('Mobile no.'))).toHaveValue('');
  await browserBack(page);
  await expect(shown(page.getByRole('heading', { name: 'Signup' }))).toBeVisible();
  await expect(shown(page.getByLabel('Mobile no.'))).toHaveValue(account.mobile);
  await expect(shown(page.getByLabel('Full name'))).toHaveValue(account.name);
  await expect(shown(page.getByLabel('Email'))).toHaveValue(account.email);
  await expect(shown(page.getByLabel('Password'))).toHaveValue(account.password);
  await expect(
    shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' })),
  ).toBeChecked();
  await shown(page.getByRole('link', { name: 'Login' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  await logIn(page, account);
  await expect(shown(page.getByText('Tamorin Realtors', { exact: true })).first()).toBeVisible();
});

test('a wrong password shows the backend message and keeps both texts; the right one opens the portal', async ({
  logIn,
  signUp,
}) => {
  const { page } = await app.newPage();
  const password = 'a& b+c#d%é';
  await openLogin(page);
  await signUp(page, { mobile: '9811100002', name: 'Ravi', email: 'ravi@example.com', password });
  await logIn(page, { mobile: '9811100002', password: 'not it' }, { portal: false });
  await expect(page.getByText('Wrong mobile number or password.', { exact: true })).toBeVisible();
  await expect(shown(page.getByLabel('Mobile no.'))).toHaveValue('9811100002');
  await expect(shown(page.getByLabel('Password'))).toHaveValue('not it');
  await logIn(page, { mobile: '9811100002', password });
  await expect(shown(page.getByText('Tamorin Realtors', { exact: true })).first()).toBeVisible();
  expect(app.serverLog.join('\n'), 'the password stays out of the server log').not.toContain(
    'not it',
  );
});

test('forgot password refuses an unknown address, then closes once a known one is accepted', async ({
  signUp,
}) => {
  const { page } = await app.newPage();
  await openLogin(page);
  await signUp(page, {
    mobile: '9811100003',
    name: 'Meera',
    email: 'meera@example.com',
    password: 'pw',
  });
  await shown(page.getByLabel('Mobile no.')).fill('9811100003');
  await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Forgot password?' }))).toBeVisible();
  await shown(page.getByLabel('Email')).fill('nobody@example.com');
  await shown(page.getByRole('button', { name: 'Confirm' })).click();
  await expect(
    page.getByText("We couldn't find an account with this e-mail address."),
  ).toBeVisible();
  await expect(shown(page.getByRole('heading', { name: 'Forgot password?' }))).toHaveCount(1);
  await shown(page.getByLabel('Email')).fill('meera@example.com');
  await shown(page.getByRole('button', { name: 'Confirm' })).click();
  await expect(page.getByText('Your request to reset the password has been noted.')).toBeVisible();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  await expect(shown(page.getByLabel('Mobile no.'))).toHaveValue('9811100003');
});

// Keyboard and screen reader access.

const LOGIN_TREE = `- main:
  - img "Tamorin Realtors"
  - heading "Login" [level=1]
  - textbox "Mobile no."
  - textbox "Password"
  - button "Forgort password?"
  - button "Login"
  - text: Dont have an account?
  - link "Signup"`;

const SIGNUP_TREE = `- main:
  - img "Tamorin Realtors"
  - heading "Signup" [level=1]
  - textbox "Mobile no."
  - textbox "Full name"
  - textbox "Email"
  - textbox "Password"
  - checkbox "Agree to our Terms & Conditions"
  - text: Agree to our
  - link "Terms & Conditions"
  - button "Signup"
  - text: Already have an account?
  - link "Login"
  - link "Privacy policy"`;

const FORGOT_TREE = `- main:
  - heading "Forgot password?" [level=1]
  - textbox "Email"
  - button "Confirm"
  - text: Dont have an account?
  - link "Sighup"`;

const CONTROL_ROLES = new Set(['textbox', 'button', 'link', 'checkbox']);

/** Every tab stop of the page in order, as role and name, with whether a person can see it. */
async function tabStops(page: Page) {
  const stops: { line: string | undefined; visible: boolean }[] = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    if ((await focused.count()) === 0) {
      if (stops.length > 0) break; // past the last control: the browser's own stops follow
      continue;
    }
    const [line] = (await focused.ariaSnapshot()).split('\n');
    if (stops.length > 0 && line === (stops[0] as { line: string | undefined }).line) break;
    stops.push({ line, visible: await focused.isVisible() });
  }
  return stops;
}

/** The controls of the accessibility tree that lack a role or a name, or are not on screen. */
async function unnamedOrHiddenControls(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  const faults: string[] = [];
  for (const node of nodes) {
    if (node.ignored) continue;
    const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value);
    if (!focusable || node.role?.value === 'RootWebArea') continue;
    const role = node.role?.value ?? '';
    // The title takes the focus when its screen is shown; it is no Tab stop (see tabStops).
    if (role === 'heading') continue;
    const name = String(node.name?.value ?? '').trim();
    if (!CONTROL_ROLES.has(role) || name === '') faults.push(`${role} "${name}"`);
  }
  await cdp.detach();
  return faults;
}

/** Whether the focused control has a ring a person can see (text fields draw their own). */
async function focusRingShown(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return false;
    if (el.tagName === 'INPUT') return true;
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });
}

/** Whether the element lies wholly inside the window, where a person can see it. */
async function onScreen(locator: Locator) {
  // A closed drawer takes its rows out of the layout altogether.
  if (!(await locator.isVisible())) return false;
  const box = await locator.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= VIEWPORT.width;
}

/** Tab, and only Tab, until the control has focus; every control passed on the way shows its ring. */
async function tabTo(page: Page, locator: Locator, most = 20) {
  for (let i = 0; i < most; i++) {
    if (await locator.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
    if ((await page.locator(':focus').count()) > 0) {
      await expect
        .poll(() => focusRingShown(page), { message: 'keyboard focus is visible' })
        .toBe(true);
    }
  }
  throw new Error(`Tab never reached ${locator}`);
}

test.describe('each account screen in the accessibility tree', () => {
  for (const [name, open, tree] of [
    ['login', openLogin, LOGIN_TREE],
    ['signup', openSignup, SIGNUP_TREE],
    [
      'forgot password',
      async (page) => {
        await openLogin(page);
        await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
        await expect(shown(page.getByRole('heading', { name: 'Forgot password?' }))).toBeVisible();
      },
      FORGOT_TREE,
    ],
  ] as [string, (page: Page) => Promise<void>, string][]) {
    test(`${name}: every control has a role and a name, each label is read once, nothing hidden is reachable`, async () => {
      const { page } = await app.newPage();
      await open(page);
      await expect.poll(() => page.locator('body').ariaSnapshot()).toBe(tree);
      await expect.poll(() => unnamedOrHiddenControls(page)).toEqual([]);
      const controls = tree
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => /^- (textbox|button|link|checkbox) /.test(line));
      const stops = await tabStops(page);
      expect(stops.map((stop) => stop.line)).toEqual(controls);
      expect(stops.every((stop) => stop.visible)).toBe(true);
    });
  }
});

test("after every screen change the focus is on the new screen's title", async () => {
  const { page } = await app.newPage();
  const focused = () =>
    page.evaluate(() => [document.activeElement?.tagName, document.activeElement?.textContent]);
  await openLogin(page);
  await expect.poll(() => focused()).toEqual(['H1', 'Login']);
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Signup' }))).toBeVisible();
  await expect.poll(() => focused()).toEqual(['H1', 'Signup']);
  await browserBack(page);
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  await expect.poll(() => focused()).toEqual(['H1', 'Login']);
  await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Forgot password?' }))).toBeVisible();
  await expect.poll(() => focused()).toEqual(['H1', 'Forgot password?']);
});

test('a transient message is in one live region, and read once', async () => {
  const { page } = await app.newPage();
  await openSignup(page);
  await shown(page.getByRole('button', { name: 'Signup' })).click();
  const regions = await page.getByText(AGREE, { exact: true }).evaluate((text) => {
    const live = [];
    for (let at = text.parentElement; at !== null; at = at.parentElement) {
      const value = at.getAttribute('aria-live');
      if (value !== null && value !== 'off') live.push(value);
    }
    return live;
  });
  expect(regions).toEqual(['polite']);
});

test('each field names what a password manager may fill in', async () => {
  const { page } = await app.newPage();
  const hints = async () =>
    Object.fromEntries(
      await shown(page.locator('input')).evaluateAll((inputs) =>
        inputs.map((i) => [i.getAttribute('aria-label'), i.getAttribute('autocomplete')]),
      ),
    );
  await openLogin(page);
  await expect
    .poll(() => hints())
    .toEqual({ 'Mobile no.': 'tel-national', Password: 'current-password' });
  await shown(page.getByRole('link', { name: 'Signup' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Signup' }))).toBeVisible();
  await expect
    .poll(() => hints())
    .toEqual({
      'Mobile no.': 'tel-national',
      'Full name': 'name',
      Email: 'email',
      Password: 'new-password',
    });
});

test('a validation message describes its field, marks it invalid, and appears in a live region', async () => {
  const { page } = await app.newPage();
  await openLogin(page);
  const mobile = shown(page.getByLabel('Mobile no.'));
  // The region is there before the message, or a screen reader would not announce it.
  const regions = await page.locator('[aria-live="polite"]').elementHandles();
  await shown(page.getByRole('button', { name: 'Login' })).click();
  const message = shown(page.getByText('Please enter mobile number', { exact: true }));
  await expect(message).toBeVisible();
  const handle = await message.elementHandle();
  const inRegion = await Promise.all(
    regions.map((region) => region.evaluate((r, m) => r.contains(m), handle)),
  );
  expect(inRegion, 'the message appears inside a polite live region').toContain(true);

  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  type AXValue = { value?: unknown };
  const field = nodes.find(
    (node) => node.role?.value === 'textbox' && node.name?.value === 'Mobile no.',
  ) as { description?: AXValue; properties: { name: string; value: AXValue }[] };
  expect(field.description?.value).toBe('Please enter mobile number');
  expect(field.properties.some((p) => p.name === 'invalid' && p.value.value === 'true')).toBe(true);
  await cdp.detach();

  await mobile.fill('98');
  await shown(page.getByLabel('Password')).fill('pw');
  await shown(page.getByLabel('Password')).press('Enter');
  await expect(
    shown(page.getByText('Wrong mobile number or password.', { exact: true })),
  ).toBeVisible();
  await expect(mobile).toHaveAttribute('aria-invalid', 'false');
  await expect(mobile).not.toHaveAttribute('aria-describedby');
  // The transient message is announced politely too.
  const snack = await shown(
    page.getByText('Wrong mobile number or password.', { exact: true }),
  ).elementHandle();
  await expect
    .poll(() => snack.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')))
    .toBe('polite');
});

test('keyboard only: login to signup and back, every link by Enter, the box by Space and Enter, a signup, a login, and the portal menu', async () => {
  const { page } = await app.newPage();
  await openLogin(page);
  const checkbox = () =>
    shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' }));
  const heading = (name: string) =>
    expect(shown(page.getByRole('heading', { name }))).toBeVisible();

  await tabTo(page, shown(page.getByRole('link', { name: 'Signup' })));
  await page.keyboard.press('Enter');
  await heading('Signup');
  await tabTo(page, shown(page.getByRole('link', { name: 'Login' })));
  await page.keyboard.press('Enter');
  await heading('Login');
  await tabTo(page, shown(page.getByRole('button', { name: 'Forgort password?' })));
  await page.keyboard.press('Enter');
  await heading('Forgot password?');
  await tabTo(page, shown(page.getByRole('link', { name: 'Sighup' })));
  await page.keyboard.press('Enter');
  await heading('Signup');

  // Enter moves from field to field; the last one would submit.
  await tabTo(page, shown(page.getByLabel('Mobile no.')));
  for (const [text, next] of [
    ['9811100009', 'Full name'],
    ['Kiran Das', 'Email'],
    ['kiran@example.com', 'Password'],
  ] as [string, string][]) {
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await expect(shown(page.getByLabel(next))).toBeFocused();
  }
  await page.keyboard.type('kiran pw');
  await tabTo(page, checkbox());
  await page.keyboard.press('Space');
  await expect(checkbox()).toBeChecked();
  await page.keyboard.press('Enter');
  await expect(checkbox()).not.toBeChecked();
  await page.keyboard.press('Space');
  await expect(checkbox()).toBeChecked();
  // From the box Tab goes to the terms link, then to the button.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(shown(page.getByRole('button', { name: 'Signup' }))).toBeFocused();
  await page.keyboard.press('Enter');
  await heading('Login');

  await tabTo(page, shown(page.getByLabel('Mobile no.')));
  await page.keyboard.type('9811100009');
  await page.keyboard.press('Enter');
  await page.keyboard.type('kiran pw');
  await page.keyboard.press('Enter');
  const menu = shown(page.getByRole('button', { name: 'Open navigation menu' }));
  await expect(menu).toBeVisible();
  // The portal opens with the focus on its title; the menu button stands just before it.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent))
    .toBe('Tamorin Realtors');
  await page.keyboard.press('Shift+Tab');
  await expect(menu).toBeFocused();
  const logOut = shown(page.getByText('Log out', { exact: true }));
  await expect.poll(() => onScreen(logOut), { message: 'the drawer starts closed' }).toBe(false);
  await page.keyboard.press('Enter');
  // Read until the slide has brought the row in, however slow the machine.
  await expect
    .poll(() => onScreen(logOut), { message: 'Enter on the menu button opens the drawer' })
    .toBe(true);
});

// The text fields themselves.

test('the e-mail field keeps spaces before and after the address, so the reset rule refuses it and nothing is sent', async () => {
  const { page } = await app.newPage();
  await openLogin(page);
  await shown(page.getByRole('button', { name: 'Forgort password?' })).click();
  await expect(shown(page.getByRole('heading', { name: 'Forgot password?' }))).toBeVisible();
  const email = shown(page.getByLabel('Email'));
  await email.fill(' a@example.com ');
  await expect(email).toHaveValue(' a@example.com ');
  const sent = app.serverLog.length;
  await email.press('Enter');
  await expect(shown(page.getByText('Please enter valid email', { exact: true }))).toBeVisible();
  expect(app.serverLog.slice(sent).some((line) => line.includes('forgot.php'))).toBe(false);
});

test('each field takes a pasted megabyte of text, and the screen still answers', async () => {
  const { page, context } = await app.newPage();
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
  await openSignup(page);
  // Digits and letters: the mobile field keeps half of it.
  const text = 'a7'.repeat(512 * 1024);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  for (const [label, kept] of [
    ['Mobile no.', 512 * 1024],
    ['Full name', text.length],
    ['Email', text.length],
    ['Password', text.length],
  ] as [string, number][]) {
    const field = shown(page.getByLabel(label));
    await field.focus();
    await page.keyboard.press('Control+V');
    await expect
      .poll(() => field.evaluate((el: HTMLInputElement) => el.value.length), { message: label })
      .toBe(kept);
  }
  await checkboxOf(page).click();
  await shown(page.getByRole('button', { name: 'Signup' })).click();
  await expect(shown(page.getByText('Please enter valid email', { exact: true }))).toBeVisible();
});

function checkboxOf(page: Page) {
  return shown(page.getByRole('checkbox', { name: 'Agree to our Terms & Conditions' }));
}

test('every field stays left to right when its text begins in a right-to-left script', async () => {
  const { page } = await app.newPage();
  await openSignup(page);
  for (const label of ['Mobile no.', 'Full name', 'Email', 'Password']) {
    const field = shown(page.getByLabel(label));
    await field.fill(label === 'Mobile no.' ? '98' : 'مرحبا abc');
    const { ltr, align } = await field.evaluate((el) => ({
      ltr: el.matches(':dir(ltr)'),
      align: getComputedStyle(el).textAlign,
    }));
    expect(ltr, `${label} reads left to right`).toBe(true);
    expect(['left', 'start'], `${label} is aligned left (${align})`).toContain(align);
  }
});

test('the "+91 " prefix shows once the label is up, stands before the digits, and is never typed over or sent', async () => {
  const { page } = await app.newPage();
  await openLogin(page);
  const mobile = shown(page.getByLabel('Mobile no.'));
  const prefix = shown(page.getByText('+91', { exact: true }));
  await expect(prefix, 'no prefix under the resting label').toHaveCount(0);
  // Frame by frame from the focus on: whenever the prefix is drawn, no copy of the label is on it.
  const frames = await mobile.evaluate(
    (input) =>
      new Promise<{ withPrefix: number; overlaps: number }>((resolve) => {
        let field = input as Element;
        while (
          ![...field.querySelectorAll('div, span')].some((el) => el.textContent === 'Mobile no.')
        ) {
          // The input sits inside the field that shows its label.
          field = field.parentElement as Element;
        }
        const boxes = (text: string) =>
          [...field.querySelectorAll('div, span')]
            .filter((el) => el.children.length === 0 && el.textContent === text)
            .map((el) => el.getBoundingClientRect())
            .filter((box) => box.width > 0);
        const meets: (a: DOMRect, b: DOMRect) => boolean = (a, b) =>
          a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        const seen = { withPrefix: 0, overlaps: 0 };
        input.focus();
        const frame = (left: number) => {
          const [shownPrefix] = boxes('+91 ');
          if (shownPrefix) {
            seen.withPrefix++;
            if (boxes('Mobile no.').some((label) => meets(label, shownPrefix))) seen.overlaps++;
          }
          if (left === 0 || seen.withPrefix >= 10) resolve(seen);
          else requestAnimationFrame(() => frame(left - 1));
        };
        frame(300);
      }),
  );
  expect(frames.overlaps, 'the label never covers the prefix').toBe(0);
  expect(frames.withPrefix, 'the prefix shows while the field has focus').toBe(10);
  await page.keyboard.type('98765');
  await page.keyboard.press('Home');
  await page.keyboard.type('1');
  await expect(mobile).toHaveValue('198765');

  const geometry = await mobile.evaluate((input) => {
    // The prefix is drawn by now: the test has just seen it.
    const prefixEl = [...(document.querySelectorAll('div, span') as NodeListOf<HTMLElement>)].find(
      (el) => el.textContent === '+91 ' && el.children.length === 0 && el.offsetParent !== null,
    ) as HTMLElement;
    const p = prefixEl.getBoundingClientRect();
    const i = input.getBoundingClientRect();
    const style = getComputedStyle(input);
    const prefixStyle = getComputedStyle(prefixEl);
    const icon = input.closest('[data-testid]')?.parentElement?.querySelector('svg');
    return {
      prefixRight: p.right,
      prefixLeft: p.left,
      prefixMiddle: (p.top + p.bottom) / 2,
      textLeft: i.left + parseFloat(style.paddingLeft),
      inputMiddle: (i.top + i.bottom) / 2,
      iconRight: icon ? icon.getBoundingClientRect().right : null,
      sameSize:
        style.fontSize === prefixStyle.fontSize && style.fontFamily === prefixStyle.fontFamily,
    };
  });
  expect(geometry.textLeft, 'the digits begin after the prefix').toBeGreaterThanOrEqual(
    geometry.prefixRight - 0.5,
  );
  expect(
    Math.abs(geometry.prefixMiddle - geometry.inputMiddle),
    'on the line of the digits',
  ).toBeLessThanOrEqual(2);
  if (geometry.iconRight !== null)
    expect(geometry.prefixLeft, 'after the icon').toBeGreaterThanOrEqual(geometry.iconRight);
  expect(geometry.sameSize, 'in the font of the digits').toBe(true);

  // Leaving the field with digits in it keeps the prefix; the backend gets the digits alone.
  await shown(page.getByLabel('Password')).fill('pw');
  await expect(prefix).toHaveCount(1);
  const sent = app.serverLog.length;
  await shown(page.getByLabel('Password')).press('Enter');
  await expect(
    shown(page.getByText('Wrong mobile number or password.', { exact: true })),
  ).toBeVisible();
  const request = app.serverLog.slice(sent).find((line) => line.includes('login.php'));
  expect(request, request).toContain('username=198765&');
});
