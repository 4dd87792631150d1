import type { Page } from 'playwright-core';

/**
 * Texts on the screen shown that are cut off or overlap, described one per line (empty when
 * none). A text is cut off when a line of it reaches past an ancestor that clips without
 * scrolling, or when it is shortened with an ellipsis; two texts overlap when their line boxes
 * cross. Content past the edge of a container that scrolls is fine: it scrolls into view. So is
 * a page that only scrolls down; a page that scrolls sideways is reported.
 */
export async function textLayoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const SLACK = 1;
    const problems: string[] = [];
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value !== 'visible';

    if (
      document.scrollingElement &&
      document.scrollingElement.scrollWidth > window.innerWidth + SLACK
    ) {
      problems.push(
        `the page scrolls sideways (${document.scrollingElement.scrollWidth} px in ${window.innerWidth} px)`,
      );
    }

    interface Line {
      text: string;
      element: Element;
      box: Box;
      /** The nearest ancestor that scrolls: texts in different ones move apart. */
      scroller: Element | null;
    }
    const lines: Line[] = [];
    // With a dialog or sheet open, what lies under it does not count.
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(
      (d) => d.getClientRects().length > 0,
    );
    const root = dialogs[dialogs.length - 1] ?? document.body;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('[inert]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || element.getClientRects().length === 0) continue;
      let hiddenByOpacity = false;
      for (let up: Element | null = element; up; up = up.parentElement)
        if (getComputedStyle(up).opacity === '0') hiddenByOpacity = true;
      if (hiddenByOpacity) continue;

      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + SLACK) {
        problems.push(`"${text.slice(0, 40)}" is shortened with an ellipsis`);
      }
      if (style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + SLACK) {
        problems.push(`"${text.slice(0, 40)}" is cut after its last allowed line`);
      }

      // Word by word: the space at the end of a wrapped line may hang past the edge unseen.
      const rects: DOMRect[] = [];
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        rects.push(...range.getClientRects());
      }
      let scroller: Element | null = null;
      for (let up = element.parentElement; up && !scroller; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) scroller = up;
      }
      for (const rect of rects) {
        if (rect.width < 1 || rect.height < 1) continue;
        const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
        lines.push({ text, element, box, scroller });
        // Cut off: past an ancestor that clips in that direction without scrolling. A moved or
        // scaled element (a field's floating label) is drawn where its transform puts it, which
        // its box no longer tells: the search stops there.
        for (
          let up = element.parentElement, moved = getComputedStyle(element).transform !== 'none';
          up && !moved;
          up = up.parentElement
        ) {
          const s = getComputedStyle(up);
          moved = s.transform !== 'none';
          const edge = up.getBoundingClientRect();
          const cutX =
            clips(s.overflowX) &&
            !scrolls(s.overflowX) &&
            (box.left < edge.left - SLACK || box.right > edge.right + SLACK);
          const cutY =
            clips(s.overflowY) &&
            !scrolls(s.overflowY) &&
            (box.top < edge.top - SLACK || box.bottom > edge.bottom + SLACK);
          if (cutX || cutY) {
            problems.push(`"${text.slice(0, 40)}" is cut off by its container`);
            break;
          }
          if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
        }
      }
    }

    const crossing = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const [a, b] = [lines[i], lines[j]];
        if (a.element === b.element || a.scroller !== b.scroller) continue;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (crossing(a.box, b.box))
          problems.push(`"${a.text.slice(0, 40)}" overlaps "${b.text.slice(0, 40)}"`);
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * Words drawn over two lines, described one per line: a word broken inside itself where it had
 * no room ("Pelan/ggan", "Berand/a"). Lines may break after a hyphen or a slash.
 */
export async function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(
      (d) => d.getClientRects().length > 0,
    );
    const walker = document.createTreeWalker(
      dialogs[dialogs.length - 1] ?? document.body,
      NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!text.trim() || !element || element.closest('[inert], [aria-hidden="true"]')) continue;
      if (element.getClientRects().length === 0) continue;
      if (getComputedStyle(element).visibility !== 'visible') continue;
      for (const match of text.matchAll(/[^\s\-/]+[-/]?/g)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = [...range.getClientRects()]
          .filter((rect) => rect.width >= 1 && rect.height >= 1)
          .map((rect) => rect.top);
        if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 2) {
          problems.push(`"${match[0]}" is broken inside the word`);
        }
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * Controls drawn over one another, described one per line: buttons, tabs, radios, links, menu
 * entries and fields whose boxes cross. A control inside another (a card that is a button, a
 * field's own icon) does not count, nor do two that sit in different scrolling areas (a floating
 * button over a list): those move apart. With a dialog or sheet open, only its controls count.
 */
export async function overlappingControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const ROLES = 'button, tab, radio, link, menuitem, checkbox, switch, combobox'.split(', ');
    const selector = [
      ...ROLES.map((role) => `[role="${role}"]`),
      'button',
      'input',
      'textarea',
      'select',
      'a[href]',
    ].join(', ');
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const scrollerOf = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (scrolls(s.overflowX) || scrolls(s.overflowY)) return up;
      }
      return null;
    };
    const nameOf = (element: Element) =>
      (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? element.tagName)
        .trim()
        .slice(0, 40);
    // A text field with what it holds (its outline, label and icons) is one control.
    const fieldOf = (element: Element) =>
      element.closest('[data-testid="text-input-outline"]')?.parentElement ?? null;

    const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(
      (d) => d.getClientRects().length > 0,
    );
    const root = dialogs[dialogs.length - 1] ?? document.body;
    const controls = [...root.querySelectorAll(selector)]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
      .filter((el) => getComputedStyle(el).visibility === 'visible')
      .map((el) => ({ el, box: el.getBoundingClientRect(), scroller: scrollerOf(el) }))
      .filter(({ box }) => box.width >= 1 && box.height >= 1);
    const fields = new Map(
      controls.map(({ el }) => [el, fieldOf(el) ?? fieldOf(el.parentElement!)]),
    );

    const problems: string[] = [];
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const [a, b] = [controls[i], controls[j]];
        if (a.scroller !== b.scroller) continue;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const field = fields.get(a.el);
        if (field && (field === fields.get(b.el) || field.contains(b.el))) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && down > 2)
          problems.push(`"${nameOf(a.el)}" overlaps the control "${nameOf(b.el)}"`);
      }
    }
    return [...new Set(problems)];
  });
}

/** Every fault of layout the screen shown has: texts cut off, words broken, controls over controls. */
export async function layoutProblems(page: Page): Promise<string[]> {
  return [
    ...(await textLayoutProblems(page)),
    ...(await brokenWords(page)),
    ...(await overlappingControls(page)),
  ];
}
