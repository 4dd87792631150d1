/** Splits the configured base address into the origin requests go to and the API's base path. */
export function splitBaseAddress(address: string): { origin: string; basePath: string } {
  const url = new URL(address);
  // URL drops a port that is the scheme's default; keep what the address wrote explicitly.
  const explicitPort = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(?:\[[^\]]*\]|[^:/?#]*):(\d+)/i.exec(
    address,
  )?.[1];
  const origin = `${url.protocol}//${url.hostname}${explicitPort ? `:${explicitPort}` : ''}`;
  const path = url.pathname === '/' ? '' : url.pathname;
  return { origin, basePath: path };
}

/** Encodes one path segment taken from data (an id, a date) so it cannot change the path. */
export function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
