#!/usr/bin/env node
// Scans the built bundles (web export, Android export) for secrets that must never ship: bearer
// tokens written into the code, signed tokens, private keys, API keys, the stand-in service's
// demo password, and source maps that would publish the sources.
//
//   node scripts/check-secrets.mjs                 scans dist/ and dist-android/
//   node scripts/check-secrets.mjs DIR [DIR...]    scans the given folders
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const RULES = [
  // The client writes "Bearer " and appends the token at run time; a token after it in the bundle
  // is built in. Hermes packs its strings without separators, so a word glued to "Bearer " is no
  // token: a token is a random run with digits and capitals early on.
  {
    name: 'a bearer token written into the code',
    pattern: /Bearer\s+([A-Za-z0-9._~+/-]{20,})=*/g,
    looksReal: (m) =>
      (m[1].slice(0, 20).match(/[0-9]/g) ?? []).length >= 2 &&
      (m[1].slice(0, 20).match(/[A-Z]/g) ?? []).length >= 2,
  },
  {
    name: 'a signed token (JWT)',
    pattern: /eyJ[A-Za-z0-9_-]{8,}\.eyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g,
  },
  { name: 'a private key', pattern: /-----BEGIN [A-Z ]*PRIVATE KEY-----/g },
  { name: 'a Google API key', pattern: /AIza[0-9A-Za-z_-]{35}/g },
  { name: "the stand-in service's demo password", pattern: /lumora123/g },
];

// Each rule must find what it is for, or the scan proves nothing.
const SAMPLES = [
  'headers.Authorization="Bearer MSE2pT0_0H2Qm_iQBuQXXtMO6CJtRdIjardgFT66JVA"',
  'const t="eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.c2lnbmF0dXJlLXBhcnQ"',
  '-----BEGIN EC PRIVATE KEY-----',
  `apiKey:"AIza${'x1'.repeat(17)}y"`,
  'password:"lumora123"',
];
const HARMLESS = [
  'headers.set("Authorization",`Bearer ${a.token}`)',
  '"Bearer "+token',
  'Authorization:"Bearer "',
  'altBearer hattachment-checkIfSnapshotChangedatabase',
];

function findings(text) {
  return RULES.flatMap((rule) =>
    [...text.matchAll(rule.pattern)]
      .filter((m) => !rule.looksReal || rule.looksReal(m))
      .map((m) => ({ rule: rule.name, match: m[0], index: m.index })),
  );
}

function selfCheck() {
  const missed = SAMPLES.filter(
    (sample, i) => !findings(sample).some((f) => f.rule === RULES[i].name),
  );
  const flagged = HARMLESS.filter((sample) => findings(sample).length > 0);
  if (missed.length || flagged.length) {
    console.error(
      `secret scan rules are broken: missed ${JSON.stringify(missed)}, flagged ${JSON.stringify(flagged)}`,
    );
    process.exit(2);
  }
}

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

selfCheck();
const dirs = (process.argv.length > 2 ? process.argv.slice(2) : ['dist', 'dist-android']).map((d) =>
  path.resolve(root, d),
);
const problems = [];
let scanned = 0;
for (const dir of dirs) {
  if (!fs.existsSync(dir)) {
    problems.push(`${path.relative(root, dir)}: missing (build it first)`);
    continue;
  }
  for (const file of filesUnder(dir)) {
    scanned += 1;
    const shown = path.relative(root, file);
    if (file.endsWith('.map')) problems.push(`${shown}: a source map`);
    // latin1 keeps every byte, so the Hermes bytecode's string table is searched as well.
    const text = fs.readFileSync(file).toString('latin1');
    for (const f of findings(text))
      problems.push(`${shown}: ${f.rule} at byte ${f.index}: ${f.match.slice(0, 24)}…`);
  }
}
for (const problem of problems) console.log(`FAIL ${problem}`);
console.log(
  problems.length
    ? `${problems.length} secret scan finding(s) in ${scanned} files`
    : `secret scan: ${scanned} files in ${dirs.map((d) => path.relative(root, d)).join(', ')}, nothing found`,
);
process.exitCode = problems.length ? 1 : 0;
