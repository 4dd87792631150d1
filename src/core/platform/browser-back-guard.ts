/**
 * The browser's back button as the screen's own back action, the way Android's back button
 * works. Locations replace each other, so the app has one history entry of its own; while some
 * screen offers a back action, one more entry (the guard) lies on top of it. Back pops the guard
 * and the newest action runs instead of the browser leaving the app; the guard comes back while
 * an action remains. With no action left the guard is taken away again, so back then leaves the
 * app as it would anywhere else.
 *
 * The router never hears of these moves: the guard listens before it and stops the event.
 */

export interface HistoryMove {
  stopImmediatePropagation(): void;
}

/** The parts of the browser the guard uses (a fake one in tests). */
export interface BackEnvironment {
  readonly history: {
    readonly state: unknown;
    readonly length: number;
    pushState(state: unknown, unused: string, url: string): void;
    replaceState(state: unknown, unused: string, url: string): void;
    back(): void;
  };
  currentUrl(): string;
  /** Calls `listener` on every move through the history, before the router hears of it. */
  onHistoryMove(listener: (move: HistoryMove) => void): void;
  /** Calls `listener` with the new address each time the current entry's address is replaced. */
  onAddressReplaced(listener: (url: string) => void): void;
  /**
   * Whether the user has pressed a key or pointer in the page yet. Chrome's back button skips
   * entries that a page added before that, so the guard would not hold.
   */
  userHasInteracted(): boolean;
  onNextInteraction(listener: () => void): void;
  /** Runs `task` in a later task, after the router has written the address of a move it made. */
  later(task: () => void): void;
}

interface Registration {
  run: () => void;
}

export class BrowserBackGuard {
  private readonly actions: Registration[] = [];
  /** The guard entry is the current one. */
  private guarded = false;
  /** We stepped back off the guard entry ourselves and wait for the browser to get there. */
  private leaving = false;
  private waitingForInteraction = false;
  private syncQueued = false;
  /** The address of the guard entry when last seen: the router may have replaced it. */
  private guardUrl = '';
  private guardHistoryLength = 0;

  constructor(private readonly env: BackEnvironment) {
    env.onHistoryMove((move) => this.moved(move));
    // Stepping back off the guard takes a task: an address the router writes meanwhile lands on
    // the guard entry, on its way out, and is the one the entry under it has to show.
    env.onAddressReplaced((url) => {
      if (this.leaving) this.guardUrl = url;
    });
  }

  /** `run` answers back presses until the returned function is called; the newest answers first. */
  register(run: () => void): () => void {
    const registration = { run };
    this.actions.push(registration);
    this.queueSync();
    return () => {
      const index = this.actions.indexOf(registration);
      if (index !== -1) this.actions.splice(index, 1);
      this.queueSync();
    };
  }

  // Screens come and go in one commit (a sign-in screen replacing another): settle afterwards.
  private queueSync() {
    if (this.syncQueued) return;
    this.syncQueued = true;
    this.env.later(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  private sync() {
    if (this.leaving) return;
    const { history } = this.env;
    const wanted = this.actions.length > 0;
    if (wanted && !this.guarded) {
      if (!this.env.userHasInteracted()) {
        this.awaitInteraction();
        return;
      }
      history.pushState(history.state, '', this.env.currentUrl());
      this.guarded = true;
      this.guardHistoryLength = history.length;
    } else if (!wanted && this.guarded) {
      this.guarded = false;
      // Another entry was added above ours: stepping back would leave that one, not the guard.
      if (history.length !== this.guardHistoryLength) return;
      this.guardUrl = this.env.currentUrl();
      this.leaving = true;
      history.back();
      return;
    }
    if (this.guarded) this.guardUrl = this.env.currentUrl();
  }

  private awaitInteraction() {
    if (this.waitingForInteraction) return;
    this.waitingForInteraction = true;
    this.env.onNextInteraction(() => {
      this.waitingForInteraction = false;
      this.queueSync();
    });
  }

  private moved(move: HistoryMove) {
    if (this.leaving) {
      move.stopImmediatePropagation();
      this.leaving = false;
      this.keepAddress();
      this.queueSync();
      return;
    }
    // Not our entry: a move the router handles.
    if (!this.guarded) return;
    move.stopImmediatePropagation();
    this.guarded = false;
    this.keepAddress();
    this.actions[this.actions.length - 1]?.run();
    this.queueSync();
  }

  /** The entry under the guard shows the address the router last gave the guard entry. */
  private keepAddress() {
    const { history } = this.env;
    if (this.guardUrl && this.env.currentUrl() !== this.guardUrl)
      history.replaceState(history.state, '', this.guardUrl);
  }
}
