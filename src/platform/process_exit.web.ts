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
/** What waits for those walks back to land. */
const landed: (() => void)[] = [];
// Should a walk back never land, what waits for it goes on after this long.
const LANDING_MS = 200;

type Step = { id: number; length: number; gone: boolean };
let steps = 0;
/** The step last pushed, until it is used or given up. */
let onTop: Step | null = null;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { guard?: unknown }).guard === GUARD
  );
}

function onPopState(event: PopStateEvent): void {
  if (dropping > 0) {
    dropping -= 1;
    if (dropping === 0) for (const go of landed.splice(0)) go();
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

/** Whether the step's entry is the current one, with nothing put after it. */
function current(step: Step): boolean {
  const state = window.history.state as { step?: unknown } | null;
  return !step.gone && !closed && state?.step === step.id && window.history.length === step.length;
}

/** The step is used or given up: it is no longer the one on top. */
function retire(step: Step): void {
  step.gone = true;
  if (onTop === step) onTop = null;
}

function walkBackOver(step: Step): void {
  retire(step);
  dropping += 1;
  window.history.back();
}

/**
 * The step is one more guard entry on top. Given up unused (the drawer closed by a tap), it is
 * walked back over, so that each opening leaves nothing behind: Chromium keeps only 50 entries.
 * It stays when kept (its screen is going, and the entries under it may be of a frame that goes
 * too) or when an entry was put after it since: back from it still lands on a guard and goes to
 * the handlers.
 */
function addBackStep(handler: () => void): (keep?: boolean) => void {
  steps += 1;
  const step: Step = { id: steps, length: 0, gone: false };
  window.history.pushState({ guard: GUARD, step: step.id }, '');
  step.length = window.history.length;
  onTop = step;
  const remove = addBackHandler(() => {
    retire(step);
    remove();
    handler();
  });
  return (keep = false) => {
    remove();
    if (keep || !current(step)) {
      retire(step);
      return;
    }
    walkBackOver(step);
  };
}

/**
 * For the frame, before it navigates: a step still on top (the drawer's, closing as a section
 * is chosen in it) is walked back over first, and `go` runs once the walk has landed, so the
 * frame's new entry can never be put after the step, nor the walk take the frame back. False,
 * with `go` not called, when there is no such step.
 */
export function leaveStepThen(go: () => void): boolean {
  const step = onTop;
  if (step === null || !current(step)) return false;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(late);
    go();
  };
  landed.push(once);
  const late = setTimeout(once, LANDING_MS);
  walkBackOver(step);
  return true;
}

/** A page cannot end itself: the app stops and says so. */
function exit(_status: number): void {
  if (closed) return;
  closed = true;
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
