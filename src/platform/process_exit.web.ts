import type { ClosingLook, ProcessExit } from './process_exit_types';

// Until the app says otherwise: the browser's own default page colours.
let closingLook: ClosingLook = { name: 'The app', background: 'Canvas', text: 'CanvasText' };

// The browser's back button is the system back: an extra history entry catches it.
const GUARD = 'tamorin-back-guard';
const handlers: (() => void)[] = [];
let closed = false;
let listening = false;
// Steps given up unused that are being walked back over: their popstate is ours, not a back.
let dropping = 0;
let steps = 0;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { guard?: unknown }).guard === GUARD
  );
}

function onPopState(event: PopStateEvent): void {
  if (dropping > 0) {
    dropping -= 1;
    return;
  }
  const handler = handlers[handlers.length - 1];
  if (handler === undefined || closed) return;
  // Back from a step pushed over the guard lands on a guard: there is nothing to put back.
  if (!isGuard(event.state)) {
    // Pushed while the traversal is still under way, Chromium would take it as a replace.
    setTimeout(() => {
      if (!closed && handlers.length > 0) window.history.pushState({ guard: GUARD }, '');
    }, 0);
  }
  handler();
}

function addBackHandler(handler: () => void): () => void {
  // Stays on while the app runs: a step's walk back may end after the last handler has gone.
  if (!listening && !closed) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  if (handlers.length === 0 && !isGuard(window.history.state)) {
    window.history.pushState({ guard: GUARD }, '');
  }
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/**
 * The step is one more guard entry on top. Given up unused (the drawer closed by a tap), it is
 * walked back over at once, before a page chosen with it comes, so that each opening leaves
 * nothing behind: Chromium keeps only 50 entries. It stays when kept (its screen is going, and
 * the entries under it may be of a frame that goes too) or when an entry was put after it since:
 * back from it still lands on a guard and goes to the handlers.
 */
function addBackStep(handler: () => void): (keep?: boolean) => void {
  steps += 1;
  const step = steps;
  window.history.pushState({ guard: GUARD, step }, '');
  const length = window.history.length;
  let used = false;
  const remove = addBackHandler(() => {
    used = true;
    remove();
    handler();
  });
  return (keep = false) => {
    if (used) return;
    used = true;
    remove();
    const state = window.history.state as { step?: unknown } | null;
    if (keep || closed || state?.step !== step || window.history.length !== length) return;
    dropping += 1;
    window.history.back();
  };
}

/** A page cannot end itself: the app stops and says so. */
function exit(_status: number): void {
  if (closed) return;
  closed = true;
  listening = false;
  window.removeEventListener('popstate', onPopState);
  const screen = document.createElement('div');
  screen.setAttribute('role', 'alert');
  screen.textContent = `${closingLook.name} has closed.`;
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: closingLook.background,
    color: closingLook.text,
    font: '16px sans-serif',
  });
  document.body.appendChild(screen);
}

function setClosingLook(look: ClosingLook): void {
  closingLook = look;
}

export const processExit = {
  addBackHandler,
  addBackStep,
  exit,
  setClosingLook,
} satisfies ProcessExit;
