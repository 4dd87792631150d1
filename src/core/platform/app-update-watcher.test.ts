import { AppUpdateWatcher, type UpdateEnvironment } from './app-update-watcher';

type Listener = () => void;

class Events {
  private readonly listeners = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    // A fresh array per addition means a listener added while an event fires waits for the next
    // one.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

class FakeWorker extends Events {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  becomes(state: string) {
    // State changes before the event, because the watcher's listener reads it to tell whether the
    // install has finished.
    this.state = state;
    this.fire('statechange');
  }
}

class FakeRegistration extends Events {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  update = jest.fn(async () => undefined);
  /** The browser found a newer sw.js and starts installing it. */
  found(): FakeWorker {
    // Set before the event fires: the watcher takes the worker from this field when it hears
    // updatefound.
    this.installing = new FakeWorker();
    this.fire('updatefound');
    return this.installing;
  }
}

/** A page: controlled already (a build is on the device) or not (the first visit). */
function page(controlled: boolean) {
  const registration = new FakeRegistration();
  // The controller alone decides whether an installed worker counts as newer: null makes it the
  // first build, an object an update.
  const container = Object.assign(new Events(), {
    controller: controlled ? {} : null,
    register: jest.fn(async () => registration),
  });
  const shownAgain: Listener[] = [];
  const env = {
    serviceWorker: container,
    reload: jest.fn(),
    onShownAgain: (listener: Listener) => shownAgain.push(listener),
  };
  const watcher = new AppUpdateWatcher(env as unknown as UpdateEnvironment, '/sw.js');
  const offered = jest.fn();
  watcher.subscribe(offered);
  return { watcher, registration, container, env, offered, shownAgain };
}

describe('AppUpdateWatcher', () => {
  it('offers nothing for the first build a browser keeps', async () => {
    const { watcher, registration, offered } = page(false);
    await watcher.start();
    registration.found().becomes('installed');
    expect(watcher.available).toBe(false);
    expect(offered).not.toHaveBeenCalled();
  });

  it('offers a newer build once it has installed, not while it installs', async () => {
    const { watcher, registration, offered } = page(true);
    await watcher.start();
    const newer = registration.found();
    expect(watcher.available).toBe(false);
    newer.becomes('installed');
    expect(watcher.available).toBe(true);
    expect(offered).toHaveBeenCalledTimes(1);
  });

  it('offers a newer build that was already waiting when the page opened', async () => {
    const { watcher, registration, container } = page(true);
    // Must be in place before start, which looks at the waiting worker once, right after
    // registering.
    registration.waiting = new FakeWorker();
    await watcher.start();
    expect(container.register).toHaveBeenCalledWith('/sw.js');
    expect(watcher.available).toBe(true);
  });

  it('lets the newer build take over only when asked, and loads the page again once', async () => {
    const { watcher, registration, container, env } = page(true);
    await watcher.start();
    const newer = registration.found();
    // Too early: no worker is waiting yet, so this call sends nothing and adds no controllerchange
    // listener.
    watcher.apply();
    expect(newer.messages).toEqual([]);
    newer.becomes('installed');
    watcher.apply();
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(env.reload).not.toHaveBeenCalled();
    container.fire('controllerchange');
    // The second change finds the reloading flag already set, so the count stays at 1.
    container.fire('controllerchange');
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a newer build when the page is shown again', async () => {
    const { watcher, registration, shownAgain } = page(true);
    await watcher.start();
    expect(registration.update).not.toHaveBeenCalled();
    for (const listener of shownAgain) listener();
    expect(registration.update).toHaveBeenCalledTimes(1);
  });
});
