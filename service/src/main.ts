import { buildApp } from './app';
import { DEFAULT_DEMO_PASSWORD, demoSignIns } from './demo-accounts';
import { settingsFromEnv } from './settings';

// Entry point of `npm start` / `npm run dev`: the service on LUMORA_HOST:LUMORA_PORT.
async function main() {
  const { port, host, options } = settingsFromEnv(process.env);
  const app = await buildApp(options);
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host;
  const address = `http://${shown}:${port}`;
  const lines = [
    '',
    `Lumora berjalan di ${address}` + (options.webRoot ? ' (aplikasi web + API)' : ''),
    `API: ${address}/api`,
    '',
    `Akun demo (password: ${options.demoPassword ? 'nilai LUMORA_DEMO_PASSWORD' : DEFAULT_DEMO_PASSWORD}):`,
    ...demoSignIns().map((s) => `  ${s.role.padEnd(28)} ${s.login.padEnd(22)} ${s.school}`),
    '',
    'Tekan Ctrl-C untuk berhenti.',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error) => {
  process.stderr.write(
    `Lumora gagal dijalankan: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
});
