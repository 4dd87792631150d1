import type { Page } from 'playwright-core';

/** A 1×1 JPEG: the service takes only image/jpeg uploads. */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/** Opens a drop-down field by its label and picks one option. */
export async function choose(page: Page, field: string, option: string) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}
