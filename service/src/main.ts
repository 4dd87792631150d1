import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { DEFAULT_DEMO_PASSWORD, demoSignIns } from './demo-accounts';
import { reasonOf, SettingError } from './setting-error';
import { settingsFromEnv } from './settings';

/** A port or address that cannot be listened on is a setting to change, not a crash. */
async function listen(app: FastifyInstance, port: number, host: string): Promise<void> {
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    const reason = reasonOf(error);
    if (reason === 'EADDRINUSE') {
      throw new SettingError(
        'LUMORA_PORT',
        `port ${port} di ${host} sudah dipakai program lain. Pilih port lain dengan LUMORA_PORT.`,
      );
    }
    if (reason === 'EACCES') {
      throw new SettingError(
        'LUMORA_PORT',
        `port ${port} tidak boleh dipakai (EACCES). Pilih port di atas 1023 dengan LUMORA_PORT.`,
      );
    }
    if (reason === 'EADDRNOTAVAIL' || reason === 'ENOTFOUND') {
      throw new SettingError(
        'LUMORA_HOST',
        `alamat "${host}" tidak ada di mesin ini (${reason}). Atur LUMORA_HOST, misalnya 127.0.0.1.`,
      );
    }
    throw error;
  }
}

// Entry point of `npm start` / `npm run dev`: the service on LUMORA_HOST:LUMORA_PORT.
async function main() {
  const { port, host, options } = settingsFromEnv(process.env);
  const app = await buildApp(options);
  await listen(app, port, host);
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
  // A setting to change is told in one line; anything else is a fault and keeps its stack.
  const told =
    error instanceof SettingError
      ? error.message
      : error instanceof Error
        ? error.stack
        : String(error);
  process.stderr.write(`Lumora gagal dijalankan: ${told}\n`);
  process.exit(1);
});
