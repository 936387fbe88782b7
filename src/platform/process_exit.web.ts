import type { ClosingLook, ProcessExit } from './process_exit_types';

// Until the app says otherwise: the browser's own default page colours.
let closingLook: ClosingLook = { name: 'The app', background: 'Canvas', text: 'CanvasText' };

// The browser's back button is the system back: an extra history entry catches it.
const GUARD = 'tamorin-back-guard';
const handlers: (() => void)[] = [];
let closed = false;

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { guard?: unknown }).guard === GUARD
  );
}

function onPopState(event: PopStateEvent): void {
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
  if (handlers.length === 0) {
    window.addEventListener('popstate', onPopState);
    if (!isGuard(window.history.state)) window.history.pushState({ guard: GUARD }, '');
  }
  handlers.push(handler);
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0) window.removeEventListener('popstate', onPopState);
  };
}

/**
 * The step is one more guard entry on top. Left behind when the step is given up, it is
 * as good as the guard below it: back from it lands on a guard and goes to the handlers.
 */
function addBackStep(handler: () => void): () => void {
  window.history.pushState({ guard: GUARD }, '');
  const remove = addBackHandler(() => {
    remove();
    handler();
  });
  return remove;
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
