/** What a browser test puts on globalThis before the page's scripts run. */
export interface E2eBridge {
  /** Next Google outcome: a token, null for "no ID token", or "cancel". */
  googleIdToken?: string | null | 'cancel';
  /** Push token the fake messaging hands out. */
  pushToken?: string;
  /** Android's font scale (2 at its largest text size): every text size is multiplied by it. */
  textScale?: number;
  /** Calls recorded by the e2e adapters, for the test to read back. */
  calls?: { name: string; args: unknown[] }[];
}

export function e2eBridge(): E2eBridge {
  const g = globalThis as { __LUMORA_E2E__?: E2eBridge };
  g.__LUMORA_E2E__ ??= {};
  g.__LUMORA_E2E__.calls ??= [];
  return g.__LUMORA_E2E__;
}

export function recordE2eCall(name: string, ...args: unknown[]) {
  e2eBridge().calls!.push({ name, args });
}
