import { reuseSlots, RowHeights, rowWindow, type RowWindow, WindowedRows } from './list-window.web';

function heightsOf(known: number[], guess = 100): RowHeights {
  const heights = new RowHeights(guess);
  known.forEach((h, i) => heights.set(i, h));
  return heights;
}

describe('rowWindow', () => {
  // Ten rows of 50 px: row i spans 50i..50i+50.
  const tenRows = heightsOf(Array(10).fill(50));
  it.each([
    ['the top', 0, 120, { first: 0, last: 2, before: 0, after: 350, height: 500 }],
    ['a range inside rows', 60, 140, { first: 1, last: 2, before: 50, after: 350, height: 500 }],
    ['edges between rows', 100, 200, { first: 2, last: 3, before: 100, after: 300, height: 500 }],
    ['above the first row', -300, -10, { first: 0, last: 0, before: 0, after: 450, height: 500 }],
    ['past the last row', 900, 1200, { first: 9, last: 9, before: 450, after: 0, height: 500 }],
    ['everything', -250, 5000, { first: 0, last: 9, before: 0, after: 0, height: 500 }],
  ])('%s', (_case, top, bottom, expected) => {
    expect(rowWindow(tenRows, 10, top, bottom)).toEqual(expected);
  });

  it('has no rows for an empty list', () => {
    expect(rowWindow(tenRows, 0, 0, 500)).toEqual({
      first: 0,
      last: -1,
      before: 0,
      after: 0,
      height: 0,
    });
  });

  it('counts rows not drawn yet as the average of those drawn', () => {
    const heights = heightsOf([40, 80]);
    expect(heights.of(5)).toBe(60);
    // 2 drawn (120 px) and 98 at 60 px below.
    expect(rowWindow(heights, 100, 0, 100)).toEqual({
      first: 0,
      last: 1,
      before: 0,
      after: 98 * 60,
      height: 120 + 98 * 60,
    });
    // A row drawn again at another height replaces its old one in the average.
    heights.set(1, 20);
    expect(heights.estimate()).toBe(30);
    expect(new RowHeights(96).of(3)).toBe(96);
  });
});

/** Stands in for the browser's ResizeObserver: the test reports sizes itself. */
class FakeResizeObserver {
  static last: FakeResizeObserver;
  readonly watched = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(node: Element) {
    this.watched.add(node);
  }
  unobserve(node: Element) {
    this.watched.delete(node);
  }
  disconnect() {
    this.watched.clear();
  }
  sizes(...sizes: [Element, number][]) {
    const entries = sizes.map(([target, blockSize]) => ({
      target,
      borderBoxSize: [{ blockSize, inlineSize: 400 }],
      contentRect: { height: blockSize },
    }));
    this.report(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

function fakeScrollNode() {
  const listeners: (() => void)[] = [];
  const node = {
    isConnected: true,
    scrollTop: 0,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    removeEventListener: (_type: string, listener: () => void) =>
      listeners.splice(listeners.indexOf(listener), 1),
    scrollTo(top: number) {
      node.scrollTop = top;
      listeners.forEach((l) => l());
    },
    listeners,
  };
  return node;
}

/** A row's node; `focused` is what has the focus inside it. */
function element(name: string, focused?: { blur: () => void }) {
  return {
    name,
    isConnected: true,
    ownerDocument: { activeElement: focused ?? null },
    contains: (other: unknown) => other === focused,
  } as unknown as { isConnected: boolean } & Element;
}

describe('WindowedRows', () => {
  const realObserver = globalThis.ResizeObserver;
  beforeAll(() => {
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  });
  afterAll(() => {
    globalThis.ResizeObserver = realObserver;
  });

  // A list 300 px high with 16 px above the rows, first guessing rows of 100 px.
  function list() {
    const shown: RowWindow[] = [];
    const rows = new WindowedRows((w) => shown.push(w), 16, 300, 100);
    const node = fakeScrollNode();
    const detach = rows.attach(node as unknown as HTMLElement);
    const observer = FakeResizeObserver.last;
    return { rows, shown, node, detach, observer, latest: () => shown[shown.length - 1] };
  }

  it('draws rows ahead the way the list goes, keeps them while enough are left, and follows the scroll', () => {
    const { rows, node, latest, shown } = list();
    rows.update(1000);
    // Nothing is placed before the first rows are laid out; they fill the first screen only.
    expect(shown).toHaveLength(0);
    expect(rows.firstRows(1000)).toEqual({
      first: 0,
      last: 2,
      before: 0,
      after: 997 * 100,
      height: 1000 * 100,
    });
    rows.place();
    // 300 visible and 600 ahead, less the 16 above the rows: rows 0..8 by the guess.
    expect(latest()).toMatchObject({ first: 0, last: 8, before: 0, after: 991 * 100 });
    // Rows 3..7 are visible or within 200 px of it: all drawn, nothing changes.
    node.scrollTo(16 + 300);
    expect(shown).toHaveLength(1);
    // Row 9 comes within 200 px: drawn again, 300 px behind and 600 ahead.
    node.scrollTo(16 + 500);
    expect(latest()).toMatchObject({ first: 2, last: 13, before: 200, after: 986 * 100 });
    node.scrollTo(16 + 3000);
    expect(latest()).toMatchObject({ first: 27, last: 38, before: 2700 });
    // Back up: now 600 px above and 300 below.
    node.scrollTo(16 + 2800);
    expect(latest()).toMatchObject({ first: 22, last: 33, before: 2200 });
  });

  it('sizes the space from the heights it reads, and moves the rows below a grown heading', () => {
    const { rows, observer, node, latest } = list();
    rows.update(100);
    rows.place();
    const row0 = element('row 0');
    const row1 = element('row 1');
    rows.watchRow(row0, 0);
    rows.watchRow(row1, 1);
    observer.sizes([row0, 200], [row1, 200]);
    node.scrollTo(16 + 2000);
    // Every row counts as 200 px now: 1700..2900 are rows 8..14, with 85 rows below.
    expect(latest()).toEqual({
      first: 8,
      last: 14,
      before: 1600,
      after: 85 * 200,
      height: 100 * 200,
    });

    const heading = element('heading');
    rows.watchHead(heading);
    observer.sizes([heading, 2000]);
    // The rows start 2000 px lower: the top of the list is visible again.
    expect(latest()).toMatchObject({ first: 0, last: 4, before: 0 });

    // A node that draws another row now brings its height along.
    rows.watchRow(row1, 7);
    expect(rows.heights.of(7)).toBe(200);

    // A row that has left the page reports a height of 0: it is forgotten, not counted.
    row0.isConnected = false;
    observer.sizes([row0, 0]);
    expect(observer.watched.has(row0)).toBe(false);
    expect(observer.watched.has(row1)).toBe(true);
    expect(rows.heights.estimate()).toBe(200);
  });

  it('draws a new answer where the list is, and one that brings fewer rows again', () => {
    const { rows, latest, node } = list();
    rows.update(1000);
    rows.place();
    node.scrollTo(16 + 3000);
    rows.update(25);
    expect(latest()).toMatchObject({ first: 24, last: 24, after: 0 });
  });

  it('gives the rows the space their measured heights need once the list rests, not while it moves', () => {
    jest.useFakeTimers();
    try {
      const { rows, observer, node, latest, shown, detach } = list();
      rows.update(1000);
      rows.place();
      expect(latest()).toMatchObject({ first: 0, last: 8, height: 1000 * 100 });
      // The last row drawn is a little shorter than counted; the window does not move for it.
      const row8 = element('row 8');
      rows.watchRow(row8, 8);
      observer.sizes([row8, 90]);
      const calls = shown.length;
      jest.advanceTimersByTime(100);
      // A scroll within the rows drawn puts it off again.
      node.scrollTo(20);
      jest.advanceTimersByTime(100);
      expect(shown).toHaveLength(calls);
      jest.advanceTimersByTime(100);
      expect(shown).toHaveLength(calls + 1);
      // The same rows; the rows not drawn now count as the average of the one measured.
      expect(latest()).toEqual({
        first: 0,
        last: 8,
        before: 0,
        after: 991 * 90,
        height: 1000 * 90,
      });

      observer.sizes([row8, 60]);
      detach();
      jest.runAllTimers();
      expect(shown).toHaveLength(calls + 1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes the list’s own height once it is laid out, and stops following when detached', () => {
    const { rows, observer, node, detach, latest, shown } = list();
    rows.update(1000);
    rows.place();
    observer.sizes([node as unknown as Element, 1000]);
    // Row 9 is within 200 px of the 1000 visible: drawn again, to 1000 + 600 - 16.
    expect(latest()).toMatchObject({ first: 0, last: 15 });
    detach();
    const calls = shown.length;
    expect(node.listeners).toHaveLength(0);
    node.scrollTo(5000);
    expect(shown).toHaveLength(calls);
  });

  it('makes a row node that draws another row give up its focus, so a key press cannot act on the row now shown there', () => {
    const rows = new WindowedRows(() => undefined, 0, 300, 100);
    const button = { blur: jest.fn() };
    const node = element('row', button);
    rows.watchRow(node, 3);
    // The same row drawn again keeps its focus.
    rows.watchRow(node, 3);
    expect(button.blur).not.toHaveBeenCalled();
    rows.watchRow(node, 9);
    expect(button.blur).toHaveBeenCalledTimes(1);
  });
});

describe('reuseSlots', () => {
  it('keeps the slot of a row that stays and gives a row that enters the slot of one that left', () => {
    const start = reuseSlots(new Map(), 0, 3);
    expect([...start]).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    // Down by two rows: 0 and 1 leave, 4 and 5 take their slots.
    const down = reuseSlots(start, 2, 5);
    expect(down.get(2)).toBe(2);
    expect(down.get(3)).toBe(3);
    expect(new Set([down.get(4), down.get(5)])).toEqual(new Set([0, 1]));
    // A wider window makes new slots only for the rows no slot is left for.
    const wider = reuseSlots(down, 2, 7);
    expect(new Set(wider.values())).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    // A jump far away reuses every slot.
    const far = reuseSlots(wider, 500, 505);
    expect(new Set(far.values())).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect([...far.keys()]).toEqual([500, 501, 502, 503, 504, 505]);
  });
});
