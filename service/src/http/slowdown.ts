import { KEYS_KEPT } from './rate-limits';

const FIRST_DELAY_MS = 200;
export const LONGEST_DELAY_MS = 3200;

interface Window {
  count: number;
  endsAt: number;
}

/**
 * A soft limit per account: past `free` counted attempts in a short fixed window, each further
 * attempt waits twice as long as the one before (up to LONGEST_DELAY_MS). Nobody is refused for
 * it, so a stranger can slow an account's sign-in a little but never lock its owner out.
 */
export class Slowdown {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly free: number,
    private readonly windowSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && window.endsAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  /** How long the next attempt for this key waits before it is answered. */
  delayMs(key: string): number {
    const over = (this.current(key)?.count ?? 0) - this.free;
    return over < 0 ? 0 : Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** over);
  }

  count(key: string): void {
    const window = this.current(key) ?? {
      count: 0,
      endsAt: this.now() + this.windowSeconds * 1000,
    };
    window.count += 1;
    // Least recently counted keys go first once the map is full.
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > KEYS_KEPT) this.windows.delete(this.windows.keys().next().value!);
  }

  /** Waits this key's delay, if any. */
  async wait(key: string): Promise<void> {
    const ms = this.delayMs(key);
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  }
}
