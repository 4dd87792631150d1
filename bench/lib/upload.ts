import type { Browser } from 'playwright-core';
export interface UploadResult { what: string; requests: number; bytesSent: number; fileBytes: number; identical: boolean }
export async function measureUpload(_b: Browser, _w: string): Promise<UploadResult[]> { return []; }
