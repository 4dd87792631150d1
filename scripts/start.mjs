// `npm start`: builds the web app when needed, then serves it and the API from one origin.
// The browser build calls the API on the page's own origin, so any port and host name work.
import { spawnService, superviseChildren } from './run-service.mjs';
import { exportWeb, staleReason, webExportDir } from './web-export.mjs';

// A web root of one's own is served as it is.
if (!process.env.LUMORA_WEB_ROOT) {
  const reason = staleReason(process.env);
  if (reason) {
    console.log(`Membangun aplikasi web (${reason})...`);
    if (!(await exportWeb(process.env))) {
      console.error('Gagal membangun aplikasi web.');
      process.exit(1);
    }
  }
}

const service = spawnService({ LUMORA_WEB_ROOT: process.env.LUMORA_WEB_ROOT || webExportDir });
superviseChildren([service]);
