export default async function globalTeardown() {
  const server = (globalThis as { __lumoraE2eServer?: { close(): Promise<void> } }).__lumoraE2eServer;
  await server?.close();
}
