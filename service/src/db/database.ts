import Database from 'better-sqlite3';
import { migrations, type Migration } from './migrations';

export type Db = Database.Database;

/** Opens (or creates) the database file, sets the pragmas and applies pending migrations. */
export function openDatabase(file: string, steps: Migration[] = migrations): Db {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    applyMigrations(db, steps);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function applyMigrations(db: Db, steps: Migration[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (applied.has(step.version)) continue;
    // Each step and its bookkeeping row commit together, so a crash never leaves half a step.
    // Foreign keys can only be switched outside a transaction; a rebuild is checked before it commits.
    if (step.rebuildsTables) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        db.exec(step.sql);
        if (step.rebuildsTables && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
          throw new Error(
            `migration ${step.version} (${step.name}) leaves rows whose references are broken`,
          );
        }
        record.run(step.version, step.name, new Date().toISOString());
      })();
    } finally {
      if (step.rebuildsTables) db.pragma('foreign_keys = ON');
    }
  }
}
