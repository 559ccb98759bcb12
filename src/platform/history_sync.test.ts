/*
 * Drives HistorySync against an in-memory history and checks where the browser ends up. The app's
 * side is played by setDepth calls and by the onBack handler given to start(). Moves asked for
 * with go wait in a queue until settle() delivers them as pop states, so a test can act between
 * the request and its arrival.
 */
import { HistorySync, type BrowserHistory } from './history_sync';

/**
 * A browser history: entry 0 is the page visited before the app; the app's document
 * starts at entry 1. `go` is asynchronous, as in browsers: `settle()` delivers it.
 */
class FakeBrowser implements BrowserHistory {
  entries: unknown[] = ['previous site', null];
  index = 1;
  left = false;
  sync!: HistorySync;
  private queued: number[] = [];

  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // A push drops the entries ahead, as browsers do, so stale entries vanish once a new page is
    // pushed.
    this.entries.splice(this.index + 1);
    this.entries.push(state);
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    this.queued.push(delta);
  }
  settle() {
    // Delivering a move can queue another one, so this runs until none is left.
    while (this.queued.length) this.move(this.queued.shift()!);
  }
  /** The user presses the browser's back (-1) or forward (+1) button. */
  press(delta: number) {
    this.move(delta);
    this.settle();
  }
  private move(delta: number) {
    const target = this.index + delta;
    // A move past either end does nothing at all; it isn't shortened to the nearest entry.
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    // Entry 0 belongs to another document, so the app gets no pop state there.
    if (target === 0) this.left = true;
    else this.sync.onPopState(this.state);
  }
  /** Entries of the app's document that lie behind the current one. */
  get backSteps() {
    return this.index - 1;
  }
}

function start(onBack: (sync: HistorySync) => void = () => {}) {
  const browser = new FakeBrowser();
  // The constructor may already call go; because that waits for settle(), browser.sync is set
  // before any pop state needs it.
  browser.sync = new HistorySync(browser, () => onBack(browser.sync));
  browser.settle();
  return browser;
}

describe('HistorySync', () => {
  it('gives the first page an entry above the one the app was opened on', () => {
    const browser = start();
    expect(browser.entries.slice(1)).toEqual([{ lumoraIndex: 0 }, { lumoraIndex: 1 }]);
    expect(browser.backSteps).toBe(1);
  });

  it('turns a browser back press into one back press, and the pop needs no further move', () => {
    let depth = 3;
    // Popping inside the handler only records the depth. Once the handler returns, entry 2 matches
    // depth 2 and nothing moves.
    const onBack = jest.fn((sync: HistorySync) => sync.setDepth(--depth));
    const browser = start(onBack);
    browser.sync.setDepth(2);
    browser.sync.setDepth(3);
    expect(browser.backSteps).toBe(3);

    browser.press(-1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.backSteps).toBe(2);
    // The popped page's entry stays ahead: the previous site plus indexes 0 to 3 make five.
    expect(browser.entries).toHaveLength(5);
  });

  it('pushes the entry again when the back press is refused', () => {
    const onBack = jest.fn();
    const browser = start(onBack);
    browser.press(-1);
    // The first refused press landed on index 0 and index 1 was pushed again, so this press has an
    // entry to step back from.
    browser.press(-1);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(browser.left).toBe(false);
    expect(browser.backSteps).toBe(1);
  });

  it('leaves the app when the handling says so', () => {
    const browser = start((sync) => sync.leave());
    browser.press(-1);
    expect(browser.left).toBe(true);
  });

  it('leaves from a page on top too, back past every entry of the app', () => {
    const browser = start();
    browser.sync.setDepth(2);
    // At index 2 this asks for go(-3), from browser entry 3 to entry 0.
    browser.sync.leave();
    browser.settle();
    expect(browser.left).toBe(true);
  });

  it('goes back over the entries of pages the app popped itself, without a back press', () => {
    const onBack = jest.fn();
    const browser = start(onBack);
    browser.sync.setDepth(2);
    browser.sync.setDepth(1);
    browser.settle();
    expect(browser.backSteps).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('after a cleared stack, back reaches the remaining page and never a removed one', () => {
    const onBack = jest.fn();
    const browser = start(onBack);
    browser.sync.setDepth(2);
    browser.sync.setDepth(3);
    browser.sync.setDepth(1);
    // The go(-2) is still on its way, so only the depth is recorded; on landing at index 1, index
    // 2 is pushed over the stale entries.
    browser.sync.setDepth(2); // a page pushed before the browser has moved back
    browser.settle();
    expect(browser.backSteps).toBe(2);
    expect(browser.entries).toHaveLength(4);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('steps back again from a stale entry reached with forward', () => {
    const onBack = jest.fn();
    const browser = start(onBack);
    browser.sync.setDepth(3);
    browser.sync.setDepth(1);
    browser.settle();
    // Forward lands on index 2 with depth 1: no back press, just a go(-1).
    browser.press(+1);
    expect(browser.backSteps).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('after a reload on a deep entry, goes back to the one page the app starts with', () => {
    const browser = new FakeBrowser();
    browser.entries = ['previous site', ...[0, 1, 2, 3].map((lumoraIndex) => ({ lumoraIndex }))];
    browser.index = 4;
    const onBack = jest.fn();
    // The state read here is index 3 while the depth starts at 1, so the constructor asks for
    // go(-2).
    browser.sync = new HistorySync(browser, onBack);
    browser.settle();
    expect(browser.backSteps).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });
});
