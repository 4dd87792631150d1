import { type BackEnvironment, BrowserBackGuard, type HistoryMove } from './browser-back-guard';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A browser tab as far as history goes: entries, the current one, moves that arrive after the
 * current task, the guard's listener before the router's, and the page before the app.
 */
class FakeTab implements BackEnvironment {
  entries: Entry[] = [{ state: null, url: 'about:blank' }];
  index = 0;
  interacted = true;
  /** What the router heard: the moves that were not stopped before it. */
  readonly routerHeard: string[] = [];
  private readonly tasks: (() => void)[] = [];
  private readonly listeners: ((move: HistoryMove) => void)[] = [];
  private readonly interactionListeners: (() => void)[] = [];
  private readonly replaceListeners: ((url: string) => void)[] = [];

  constructor(url: string) {
    this.entries.push({ state: { id: 'r:0' }, url });
    this.index = 1;
  }

  readonly history = {
    tab: this,
    get state() {
      return this.tab.entries[this.tab.index]!.state;
    },
    get length() {
      return this.tab.entries.length;
    },
    pushState(state: unknown, _unused: string, url: string) {
      const tab = this.tab;
      tab.entries = [...tab.entries.slice(0, tab.index + 1), { state, url }];
      tab.index = tab.entries.length - 1;
    },
    replaceState(state: unknown, _unused: string, url: string) {
      this.tab.entries[this.tab.index] = { state, url };
      this.tab.replaceListeners.forEach((listener) => listener(url));
    },
    back() {
      this.tab.tasks.push(() => this.tab.go(-1));
    },
  };

  currentUrl() {
    return this.entries[this.index]!.url;
  }
  onHistoryMove(listener: (move: HistoryMove) => void) {
    this.listeners.push(listener);
  }
  onAddressReplaced(listener: (url: string) => void) {
    this.replaceListeners.push(listener);
  }
  userHasInteracted() {
    return this.interacted;
  }
  onNextInteraction(listener: () => void) {
    this.interactionListeners.push(listener);
  }
  later(task: () => void) {
    this.tasks.push(task);
  }

  /** The user's press of the browser's back button. */
  pressBack() {
    this.go(-1);
    this.settle();
  }

  interact() {
    this.interacted = true;
    this.interactionListeners.splice(0).forEach((listener) => listener());
    this.settle();
  }

  /** The router moves to another location: it replaces the current entry. */
  routerReplace(url: string) {
    this.history.replaceState(this.history.state, '', url);
  }

  /** Runs the oldest waiting task only: something else may happen before the next. */
  runNextTask() {
    this.tasks.shift()?.();
  }

  settle() {
    for (let guard = 0; this.tasks.length > 0; guard += 1) {
      if (guard > 100) throw new Error('the guard never settles');
      this.tasks.shift()!();
    }
  }

  /** The app's entries up to the current one: what back presses walk through. */
  get urls() {
    return this.entries.slice(1, this.index + 1).map((entry) => entry.url);
  }

  get left() {
    return this.index === 0;
  }

  private go(delta: number) {
    if (this.index + delta < 0) return;
    this.index += delta;
    let stopped = false;
    const move = { stopImmediatePropagation: () => (stopped = true) };
    for (const listener of this.listeners) {
      listener(move);
      if (stopped) return;
    }
    this.routerHeard.push(this.currentUrl());
  }
}

function setUp(url = 'http://app/login-school', options: { interacted?: boolean } = {}) {
  const tab = new FakeTab(url);
  tab.interacted = options.interacted ?? true;
  const guard = new BrowserBackGuard(tab);
  /** A screen starts answering back; the commit ends. The returned function ends it again. */
  const register = (run: () => void) => {
    const stop = guard.register(run);
    tab.settle();
    return () => {
      stop();
      tab.settle();
    };
  };
  return { tab, guard, register };
}

describe('BrowserBackGuard', () => {
  it('while a screen has a back action, back runs it and the app stays; the router hears nothing', () => {
    const { tab, register } = setUp('http://app/home');
    const back = jest.fn();
    register(back);
    expect(tab.urls).toEqual(['http://app/home', 'http://app/home']);

    tab.pressBack();
    tab.pressBack();
    expect(back).toHaveBeenCalledTimes(2);
    expect(tab.left).toBe(false);
    expect(tab.urls).toEqual(['http://app/home', 'http://app/home']);
    expect(tab.routerHeard).toEqual([]);
  });

  it('an action that moves elsewhere and goes away leaves one entry; the next back leaves the app', () => {
    const { tab, register } = setUp('http://app/login-customer');
    let stop = () => {};
    stop = register(() => {
      tab.routerReplace('http://app/welcome');
      stop();
    });

    tab.pressBack();
    expect(tab.urls).toEqual(['http://app/welcome']);
    expect(tab.routerHeard).toEqual([]);

    tab.pressBack();
    expect(tab.left).toBe(true);
  });

  it('when the last action goes away the guard goes too, and the entry keeps the address the router gave last', () => {
    const { tab, register } = setUp('http://app/login-school');
    const stop = register(() => {});
    // Signed in: the session guard moves to the home, and the sign-in screen goes.
    tab.routerReplace('http://app/home');
    stop();
    expect(tab.urls).toEqual(['http://app/home']);
    expect(tab.routerHeard).toEqual([]);
    tab.pressBack();
    expect(tab.left).toBe(true);
  });

  it('an address the router writes while the guard steps back is the one the entry under it keeps', () => {
    const { tab, guard } = setUp('http://app/home');
    const stop = guard.register(() => {});
    tab.settle();
    // Signed out on a page on top: the page goes first, the router writes "/welcome" only after
    // the guard has started stepping back, before the browser has got there.
    stop();
    tab.runNextTask();
    tab.routerReplace('http://app/welcome');
    tab.settle();
    expect(tab.urls).toEqual(['http://app/welcome']);
    expect(tab.routerHeard).toEqual([]);
    tab.pressBack();
    expect(tab.left).toBe(true);
  });

  it('the newest action answers first; the older answers again once it is gone', () => {
    const { tab, register } = setUp('http://app/home');
    const page = jest.fn();
    const dialog = jest.fn();
    register(page);
    const closeDialog = register(dialog);

    tab.pressBack();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(page).not.toHaveBeenCalled();

    closeDialog();
    tab.pressBack();
    expect(page).toHaveBeenCalledTimes(1);
    expect(dialog).toHaveBeenCalledTimes(1);
  });

  it('one screen replacing another in the same commit does not touch the history', () => {
    const { tab, guard, register } = setUp('http://app/login-customer');
    const stopLogin = register(() => {});
    const pushState = jest.spyOn(tab.history, 'pushState');
    const back = jest.spyOn(tab.history, 'back');

    // The sign-in screen's link: the registration screen takes its place in one commit.
    tab.routerReplace('http://app/register-customer');
    const registrationBack = jest.fn();
    const stopRegistration = guard.register(registrationBack);
    stopLogin();
    expect(pushState).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();

    tab.pressBack();
    expect(registrationBack).toHaveBeenCalledTimes(1);
    // The entry under the guard was made on the sign-in screen; it now shows the current address.
    expect(tab.currentUrl()).toBe('http://app/register-customer');
    stopRegistration();
  });

  it('holds no guard before the user touched the page, and sets it at the first touch', () => {
    const { tab, register } = setUp('http://app/login-school', { interacted: false });
    const back = jest.fn();
    register(back);
    expect(tab.urls).toEqual(['http://app/login-school']);

    tab.interact();
    expect(tab.urls).toEqual(['http://app/login-school', 'http://app/login-school']);
    tab.pressBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('does not step back when another entry was added above the guard', () => {
    const { tab, register } = setUp('http://app/home');
    const stop = register(() => {});
    tab.history.pushState({ id: 'r:1' }, '', 'http://app/other');
    const back = jest.spyOn(tab.history, 'back');
    stop();
    expect(back).not.toHaveBeenCalled();
    expect(tab.currentUrl()).toBe('http://app/other');
  });

  it('with no action at all, back is the router’s and the browser’s', () => {
    const { tab } = setUp('http://app/welcome');
    tab.pressBack();
    expect(tab.left).toBe(true);
  });
});
