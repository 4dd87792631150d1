import { waitFor } from '@testing-library/react-native';

type Listener = (() => void) | null;

/**
 * The browser's XMLHttpRequest as a test drives it: it records the request, and the test
 * reports upload progress and gives the answer.
 */
export class FakeXhr {
  static readonly made: FakeXhr[] = [];
  method?: string;
  url?: string;
  readonly headers: Record<string, string> = {};
  body?: unknown;
  withCredentials = false;
  status = 0;
  responseText = '';
  aborted = false;
  readonly upload: { onprogress: ((event: { loaded: number }) => void) | null } = {
    onprogress: null,
  };
  onload: Listener = null;
  onerror: Listener = null;
  onabort: Listener = null;

  constructor() {
    FakeXhr.made.push(this);
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: unknown) {
    this.body = body;
  }

  abort() {
    this.aborted = true;
    this.onabort?.();
  }

  progress(loaded: number) {
    this.upload.onprogress?.({ loaded });
  }

  answer(status: number, text = '') {
    this.status = status;
    this.responseText = text;
    this.onload?.();
  }

  failConnection() {
    this.onerror?.();
  }
}

/**
 * Puts FakeXhr in the browser's place, and a fetch that hands back the picked file's bytes.
 * Returns the undo.
 */
export function installBrowserUpload(): () => void {
  const realXhr = global.XMLHttpRequest;
  const realFetch = global.fetch;
  FakeXhr.made.length = 0;
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  global.fetch = jest.fn(
    async () => new Response(new Blob([new Uint8Array([0xff, 0xd8])])),
  ) as typeof fetch;
  return () => {
    global.XMLHttpRequest = realXhr;
    global.fetch = realFetch;
  };
}

/** The request the uploader has sent, once it has. */
export async function sentXhr(): Promise<FakeXhr> {
  await waitFor(() => expect(FakeXhr.made[0]?.body).toBeDefined());
  return FakeXhr.made[0];
}
