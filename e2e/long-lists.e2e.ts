import type { Browser, Page } from 'playwright-core';

import { inboxText, LARGE_INBOX_SIZE, seedLargeData } from '../bench/lib/seed-large';
import { DEMO_PHONES } from '../service/src/demo-accounts';

import { inJourneyPage, keepScreenshot, launchBrowser } from './support/browser';
import { signInSchool } from './support/sign-in';

jest.setTimeout(180_000);

const LIST = '[data-testid="inbox-admin"]';

/** The message numbers in the page, in page order, and where the list is scrolled. */
function listState(page: Page) {
  return page.evaluate((selector) => {
    const list = document.querySelector(selector) as HTMLElement;
    const numbers: number[] = [];
    const pattern = /Pesan uji (\d{4})/g;
    const text = list.textContent ?? '';
    for (let m = pattern.exec(text); m; m = pattern.exec(text)) numbers.push(Number(m[1]));
    // What a user sees in the middle of the list: a row, never an empty stretch.
    const box = list.getBoundingClientRect();
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      numbers,
      middle: middle?.closest(selector) ? (middle.textContent ?? '') : '',
      end: list.scrollHeight - list.clientHeight,
    };
  }, LIST);
}

async function scrollTo(page: Page, top: number | 'end') {
  // Page functions stay plain: the test build's helpers do not exist in the page.
  await page.evaluate(
    (arg) => {
      const list = document.querySelector(arg.selector) as HTMLElement;
      list.scrollTop = arg.to === 'end' ? list.scrollHeight : arg.to;
    },
    { selector: LIST, to: top },
  );
  // The rows follow between frames.
  await page.waitForTimeout(300);
}

/** Scrolls to the end until the last message is drawn: the space below is an estimate. */
async function scrollToLast(page: Page) {
  for (let tries = 0; tries < 40; tries++) {
    await scrollTo(page, 'end');
    const { numbers } = await listState(page);
    if (numbers.includes(LARGE_INBOX_SIZE)) return;
  }
  throw new Error('the last message was never drawn');
}

function expectConsecutive(numbers: number[]) {
  expect(numbers.length).toBeGreaterThan(0);
  expect(numbers).toEqual(numbers.map((_n, i) => numbers[0]! + i));
}

describe('a long list in the browser (2,000 inbox messages)', () => {
  let browser: Browser;
  beforeAll(async () => {
    seedLargeData(process.env.LUMORA_E2E_DATA_DIR!);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function openInbox(page: Page) {
    await signInSchool(page, DEMO_PHONES.schoolAdmin);
    await page.getByRole('tab', { name: 'Pesan', exact: true }).click();
    await page.getByText(inboxText(1), { exact: true }).waitFor();
  }

  it('draws only the rows near the visible part, in order, down to the last and back', async () => {
    await inJourneyPage(browser, {}, async (page) => {
      await openInbox(page);
      const top = await listState(page);
      expectConsecutive(top.numbers);
      expect(top.numbers[0]).toBe(1);
      expect(top.numbers.length).toBeLessThan(60);

      await scrollTo(page, Math.round(top.end / 2));
      const middle = await listState(page);
      expectConsecutive(middle.numbers);
      expect(middle.numbers[0]).toBeGreaterThan(500);
      expect(middle.middle).toMatch(/Pesan uji \d{4}/);

      await scrollToLast(page);
      const end = await listState(page);
      expectConsecutive(end.numbers);
      expect(end.numbers.at(-1)).toBe(LARGE_INBOX_SIZE);
      expect(end.numbers.length).toBeLessThan(60);
      await keepScreenshot(page, 'long-list-inbox-end');

      await scrollTo(page, 0);
      const back = await listState(page);
      expectConsecutive(back.numbers);
      expect(back.numbers[0]).toBe(1);
      expect(back.middle).toMatch(/Pesan uji \d{4}/);
    });
  });

  // The browser drops the focus of a node that moves; the list also takes it from a row node that
  // stays in place while drawing another row (tested with the list's arithmetic).
  it('leaves no focus on a row scrolled away that a key press could use on another message', async () => {
    await inJourneyPage(browser, {}, async (page) => {
      await openInbox(page);
      await page.getByRole('button', { name: new RegExp(inboxText(1)) }).focus();
      await scrollToLast(page);
      const focusedRow = await page.evaluate((selector) => {
        const focused = document.activeElement;
        return focused?.closest(selector) ? (focused.textContent ?? '') : null;
      }, LIST);
      // Either nothing in the list has the focus, or the first message's card still does.
      if (focusedRow !== null) expect(focusedRow).toContain(inboxText(1));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    });
  });
});
