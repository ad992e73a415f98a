import { createHistoryBack, type HistoryWindow } from './historyBack';

// A browser tab: its history entries, timers and popstate events, run in order by `settle`. The
// terminal is opened on entry 1, or reloaded on the last of `earlierEntries` left by a visit before.
function aTab(earlierEntries = 0) {
  const entries: unknown[] = [
    'page before the terminal',
    null,
    ...Array.from({ length: earlierEntries }, (_, depth) => ({ velkBackDepth: depth + 1 })),
  ];
  let index = entries.length - 1;
  const tasks: (() => void)[] = [];
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const moves: number[] = [];
  const traverse = (delta: number) =>
    tasks.push(() => {
      index += delta;
      if (index >= 1) listeners.forEach((listener) => listener({ state: entries[index] }));
    });
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState: (state) => {
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      go: (delta) => {
        moves.push(delta);
        traverse(delta);
      },
    },
    addEventListener: (_type, listener) => listeners.push(listener),
    setTimeout: (callback) => tasks.push(callback),
  };
  const settle = () => {
    while (tasks.length > 0) tasks.shift()?.();
  };
  return {
    onSystemBack: createHistoryBack(win),
    settle,
    // The browser's own Back button.
    pressBack: () => {
      traverse(-1);
      settle();
    },
    isPageLeft: () => index < 1,
    entriesAbove: () => index - 1,
    moves,
  };
}

describe('the browser Back through the terminal steps', () => {
  it('closes the newest open step on each Back and leaves the page only once none is open', () => {
    const tab = aTab();
    const closed: string[] = [];
    const open = (name: string) => {
      const remove = tab.onSystemBack(() => {
        closed.push(name);
        remove();
        return true;
      });
    };
    open('documents');
    open('document form');
    tab.settle();
    expect(tab.entriesAbove()).toBe(2);

    tab.pressBack();
    expect(closed).toEqual(['document form']);
    expect(tab.entriesAbove()).toBe(1);
    tab.pressBack();
    expect(closed).toEqual(['document form', 'documents']);
    expect(tab.isPageLeft()).toBe(false);
    tab.pressBack();
    expect(tab.isPageLeft()).toBe(true);
  });

  it('gives back the entry of a step closed inside the terminal, so Back from the hub leaves', () => {
    const tab = aTab();
    const remove = tab.onSystemBack(() => true);
    tab.settle();
    remove();
    tab.settle();
    expect(tab.entriesAbove()).toBe(0);
    tab.pressBack();
    expect(tab.isPageLeft()).toBe(true);
  });

  it('keeps the entries still when a screen change swaps one step for another', () => {
    const tab = aTab();
    const removeLinks = tab.onSystemBack(() => true);
    tab.settle();
    removeLinks();
    tab.onSystemBack(() => true);
    tab.onSystemBack(() => true);
    tab.settle();
    expect(tab.moves).toEqual([]);
    expect(tab.entriesAbove()).toBe(2);
  });

  it('keeps the entry of a step that stays open after Back (a question asked first)', () => {
    const tab = aTab();
    let asked = 0;
    tab.onSystemBack(() => {
      asked += 1;
      return true;
    });
    tab.settle();
    tab.pressBack();
    expect(asked).toBe(1);
    expect(tab.entriesAbove()).toBe(1);
    tab.pressBack();
    expect(asked).toBe(2);
  });

  it('leaves the entries of an earlier visit when the page is reloaded on them', () => {
    const tab = aTab(2);
    tab.settle();
    expect(tab.moves).toEqual([-2]);
    expect(tab.entriesAbove()).toBe(0);
    tab.pressBack();
    expect(tab.isPageLeft()).toBe(true);
  });
});
