import type { OnSystemBack } from './backButtonTypes';

// The part of a browser window the terminal's back walks through.
export type HistoryWindow = {
  history: {
    readonly state: unknown;
    pushState: (state: unknown, unused: string) => void;
    go: (delta: number) => void;
  };
  addEventListener: (type: 'popstate', listener: (event: { state: unknown }) => void) => void;
  setTimeout: (callback: () => void, delay: number) => unknown;
};

const DEPTH_KEY = 'velkBackDepth';

function depthOf(state: unknown): number {
  if (!state || typeof state !== 'object') return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

// The browser's Back as the terminal's own back. Every open step (a screen entered forward, an
// editor or sheet opened over it) holds one handler while it is open, and the page's history
// holds one entry of its own per handler above the entry the terminal was opened on. The
// browser's Back pops an entry: the newest handler closes its step. A step closed inside the
// terminal gives its entry back. From the hub no handler is held, so Back leaves the page.
export function createHistoryBack(win: HistoryWindow): OnSystemBack {
  const handlers: (() => boolean)[] = [];
  // How many of the terminal's entries lie below the current one, and, while a move through the
  // history that the terminal asked for is under way, where it will land.
  let position = depthOf(win.history.state);
  let landing: number | null = null;
  let isScheduled = false;

  const settle = () => {
    isScheduled = false;
    if (landing !== null) return;
    const wanted = handlers.length;
    while (position < wanted) {
      position += 1;
      win.history.pushState({ [DEPTH_KEY]: position }, '');
    }
    if (position > wanted) {
      landing = wanted;
      win.history.go(wanted - position);
    }
  };
  // Steps open and close several at a time while a screen changes: the entries follow once the
  // change is over.
  const schedule = () => {
    if (isScheduled) return;
    isScheduled = true;
    win.setTimeout(settle, 0);
  };

  win.addEventListener('popstate', (event) => {
    const reached = depthOf(event.state);
    const wasAsked = landing !== null;
    const isBack = reached < position;
    position = reached;
    landing = null;
    if (!wasAsked && isBack) [...handlers].reverse().some((handler) => handler());
    schedule();
  });
  // A page reloaded over entries of an earlier visit starts at the hub: those entries are left.
  schedule();

  return (handler) => {
    handlers.push(handler);
    schedule();
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index < 0) return;
      handlers.splice(index, 1);
      schedule();
    };
  };
}
