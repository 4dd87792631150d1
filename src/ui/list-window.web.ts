/**
 * Each row's height as last drawn; a row not drawn yet counts as the average of those that
 * were, so the scroll bar and the space below stay close to the truth.
 */
export class RowHeights {
  private readonly known: number[] = [];
  private total = 0;
  private measured = 0;

  constructor(private readonly fallback: number) {}

  /** Whether the height is news. */
  set(index: number, height: number): boolean {
    const old = this.known[index];
    if (old === height) return false;
    if (old === undefined) this.measured++;
    this.total += height - (old ?? 0);
    this.known[index] = height;
    return true;
  }

  of(index: number): number {
    return this.known[index] ?? this.estimate();
  }

  estimate(): number {
    return this.measured ? this.total / this.measured : this.fallback;
  }
}

/** The rows to draw, and the space that stands in for the rows above and below them. */
export interface RowWindow {
  first: number;
  /** Inclusive; below `first` when there are no rows. */
  last: number;
  before: number;
  after: number;
  /** All the rows, drawn or not. */
  height: number;
}

const NO_ROWS: RowWindow = { first: 0, last: -1, before: 0, after: 0, height: 0 };

/**
 * The rows that overlap `top`..`bottom`, both measured from the top of the first row. Past
 * either end, the nearest row stays drawn.
 */
export function rowWindow(
  heights: RowHeights,
  count: number,
  top: number,
  bottom: number,
): RowWindow {
  if (count === 0) return NO_ROWS;
  let i = 0;
  let y = 0;
  while (i < count - 1 && y + heights.of(i) <= top) y += heights.of(i++);
  const first = i;
  const before = y;
  while (i < count - 1 && y + heights.of(i) < bottom) y += heights.of(i++);
  const last = i;
  let after = 0;
  for (let j = last + 1; j < count; j++) after += heights.of(j);
  return { first, last, before, after, height: y + heights.of(last) + after };
}

/** Whether the same rows are drawn in the same space. */
export function sameRows(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.last === b.last && a.before === b.before && a.height === b.height;
}

/** Rows `first`..`last` with the space above and below them. */
function rowsBetween(heights: RowHeights, count: number, first: number, last: number): RowWindow {
  let before = 0;
  for (let i = 0; i < first; i++) before += heights.of(i);
  let drawn = 0;
  for (let i = first; i <= last; i++) drawn += heights.of(i);
  let after = 0;
  for (let i = last + 1; i < count; i++) after += heights.of(i);
  return { first, last, before, after, height: before + drawn + after };
}

/**
 * Drawn beyond the visible part of the list so a scroll shows no gap: further the way the list
 * last moved, less the other way (a fling would only pass rows drawn behind it). The rows
 * drawn change only once fewer than `KEEP_AHEAD` px are left beyond the visible part: each
 * change costs the browser a layout and a paint, however few rows it brings. Moving the window
 * a few rows a frame instead drops more frames under a fling, not fewer: each commit has a
 * cost of its own (the list rendered again, a layout, a paint) that more, smaller ones repeat.
 */
const DRAW_AHEAD = 600;
const DRAW_BEHIND = 300;
const KEEP_AHEAD = 200;

/**
 * Rows measured at another height than they were counted at resize the space around them once
 * the list has not scrolled for this long: while it moves, the next move brings them along.
 */
const SETTLE_MS = 150;

/**
 * At most this much of the list is drawn in the commit that brings the rows: the rest of the
 * visible part follows a frame later, with the rows ahead. Until laid out, the list counts as
 * the whole window's height, which would draw rows below the screen's own bottom bar too.
 */
const FIRST_SCREEN = 480;

/**
 * The heights read are border boxes (the gap below a row is its padding): observed as such, a
 * row that loses its gap, as the last one does, is reported too.
 */
const BORDER_BOX: ResizeObserverOptions = { box: 'border-box' };

/**
 * Which rows of a browser list are in the page. It follows the list's scroll position, and
 * reads the heights of its rows, of the part above them and of the list itself from one
 * ResizeObserver: the browser reports them after it has laid the page out, so nothing forces
 * a layout of its own.
 */
export class WindowedRows {
  readonly heights: RowHeights;
  private count = 0;
  private placed = false;
  private readonly indexOf = new Map<Element, number>();
  private readonly sizeOf = new WeakMap<Element, number>();
  private readonly observer: ResizeObserver;
  private scrollNode: HTMLElement | null = null;
  private headNode: Element | null = null;
  private scrollTop = 0;
  /** Which way the list last moved: rows are drawn ahead of the way it goes. */
  private down = true;
  private head = 0;
  /** What was last shown. */
  private drawn = NO_ROWS;
  private settling: ReturnType<typeof setTimeout> | undefined;

  /**
   * `above` is the space between the top of the scrolling content and the first row without
   * the part above the rows; `viewHeight`, the list's height until it has been laid out.
   */
  constructor(
    private readonly show: (rows: RowWindow) => void,
    private readonly above: number,
    private viewHeight: number,
    guess: number,
  ) {
    this.heights = new RowHeights(guess);
    this.observer = new ResizeObserver((entries) => this.measured(entries));
  }

  /** The rows for the list's position now, drawing `ahead` and `behind` beyond the visible part. */
  private window(count: number, ahead: number, behind = ahead): RowWindow {
    const top = this.scrollTop - this.above - this.head;
    const [above, below] = this.down ? [behind, ahead] : [ahead, behind];
    return rowWindow(this.heights, count, top - above, top + this.viewHeight + below);
  }

  /**
   * The first rows drawn: those that fill the visible part of the list by the heights known
   * (at most FIRST_SCREEN px of it), without drawing ahead. The observer reports what they measure once they are laid out, and
   * the rows ahead follow then, after the first ones are painted.
   */
  firstRows(count: number): RowWindow {
    const top = this.scrollTop - this.above - this.head;
    const height = Math.min(this.viewHeight, FIRST_SCREEN);
    return rowWindow(this.heights, count, top, top + height);
  }

  /** Shows the rows for the position now; whether they changed. */
  place = (): boolean => {
    this.placed = true;
    const needed = this.window(this.count, KEEP_AHEAD);
    const drawn = this.drawn;
    if (needed.first >= drawn.first && needed.last <= drawn.last && drawn.last < this.count)
      return false;
    this.drawn = this.window(this.count, DRAW_AHEAD, DRAW_BEHIND);
    this.show(this.drawn);
    return true;
  };

  /** The same rows again, in the space the heights known now give them, once the list rests. */
  private settleSoon(): void {
    clearTimeout(this.settling);
    this.settling = setTimeout(() => {
      this.settling = undefined;
      const { first, last } = this.drawn;
      if (last < first) return;
      this.drawn = rowsBetween(this.heights, this.count, first, Math.min(last, this.count - 1));
      this.show(this.drawn);
    }, SETTLE_MS);
  }

  /** The list has `count` rows now (a new answer): placed again where it is, once it has been. */
  update(count: number): void {
    const first = this.count === 0;
    this.count = count;
    if (!this.placed) return;
    if (first) {
      this.drawn = this.firstRows(count);
      this.show(this.drawn);
    } else this.place();
  }

  // The toolkit's View calls a ref with null when its row leaves and drops a cleanup the ref
  // returns: a node is forgotten when the observer reports it gone from the page.

  /**
   * A row's node, as React gives it to a ref. A node that drew another row keeps its height
   * until the observer reports a new one, which it does only when the height changes.
   */
  watchRow = (node: Element | null, index: number): void => {
    if (!node) return;
    const drew = this.indexOf.get(node);
    // Focus must not stay on a control that now belongs to another row.
    const focused = node.ownerDocument.activeElement;
    if (drew !== undefined && drew !== index && focused && node.contains(focused)) {
      (focused as HTMLElement).blur();
    }
    this.indexOf.set(node, index);
    const height = this.sizeOf.get(node);
    if (height !== undefined) this.heights.set(index, height);
    this.observer.observe(node, BORDER_BOX);
  };

  /** The part above the rows (a heading), whose height moves every row down. */
  watchHead = (node: Element | null): void => {
    if (!node) return;
    this.headNode = node;
    this.observer.observe(node, BORDER_BOX);
  };

  /** Follows the scrolling node until the returned cleanup is called. */
  attach(node: HTMLElement): () => void {
    this.scrollNode = node;
    const onScroll = () => {
      if (node.scrollTop !== this.scrollTop) this.down = node.scrollTop > this.scrollTop;
      this.scrollTop = node.scrollTop;
      this.place();
      if (this.settling !== undefined) this.settleSoon();
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    this.observer.observe(node, BORDER_BOX);
    return () => {
      node.removeEventListener('scroll', onScroll);
      this.observer.unobserve(node);
      this.scrollNode = null;
      clearTimeout(this.settling);
      this.settling = undefined;
    };
  }

  private measured(entries: ResizeObserverEntry[]): void {
    let news = false;
    let rowNews = false;
    for (const entry of entries) {
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      const node = entry.target;
      if (!node.isConnected) {
        this.observer.unobserve(node);
        this.indexOf.delete(node);
        if (node === this.headNode) {
          this.headNode = null;
          news ||= this.head !== 0;
          this.head = 0;
        }
      } else if (node === this.scrollNode) {
        news ||= this.viewHeight !== height;
        this.viewHeight = height;
      } else if (node === this.headNode) {
        news ||= this.head !== height;
        this.head = height;
      } else {
        this.sizeOf.set(node, height);
        const index = this.indexOf.get(node);
        if (index !== undefined && this.heights.set(index, height)) news = rowNews = true;
      }
    }
    if (news && !this.place() && rowNews) this.settleSoon();
  }
}

/**
 * Which of the drawn row components shows which row: a row that stays keeps its component, and
 * a row that comes into the window takes the component of one that left, so scrolling updates
 * components instead of making new ones.
 */
export function reuseSlots(
  previous: ReadonlyMap<number, number>,
  first: number,
  last: number,
): Map<number, number> {
  const next = new Map<number, number>();
  const free: number[] = [];
  let unused = 0;
  for (const [index, slot] of previous) {
    unused = Math.max(unused, slot + 1);
    if (index >= first && index <= last) next.set(index, slot);
    else free.push(slot);
  }
  for (let index = first; index <= last; index++) {
    if (!next.has(index)) next.set(index, free.pop() ?? unused++);
  }
  return next;
}
