type Listener<S> = (state: S) => void;

/** A holder that replaces its whole state on every change and tells each listener every time. */
export class StateHolder<S> {
  private readonly listeners = new Set<Listener<S>>();

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  protected setState(next: S): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
