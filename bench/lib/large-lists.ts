import type { Browser } from 'playwright-core';
export interface ListResult { list: string; rows: number; firstRowsMs: number; scrollToEndMs: number; longestTaskMs: number; rowsInDom: number; reachedEnd: boolean }
export async function measureLargeLists(_b: Browser, _w: string): Promise<ListResult[]> { return []; }
