import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './paths';

// The API answers JSON and files only: nothing in it may run, load or be framed.
const API_POLICY =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

function htmlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return htmlFiles(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

/** `'sha256-…'` sources for the inline scripts (`<script>` without `src`) of the export's pages. */
function inlineScriptHashes(root: string): string[] {
  const block = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi;
  const hashes = new Set<string>();
  for (const file of htmlFiles(root)) {
    for (const match of readFileSync(file, 'utf8').matchAll(block)) {
      if (match[1]!.trim())
        hashes.add(`'sha256-${createHash('sha256').update(match[1]!).digest('base64')}'`);
    }
  }
  return [...hashes];
}

/** The policy the web export runs under: its own files, the API on this origin, and the inline scripts of its pages. */
export function webPolicy(root: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(root)].join(' '),
    // react-native-web, the font loader and React write <style> elements while the app runs, with
    // rules no hash can know in advance: styles (never scripts) need 'unsafe-inline'.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // The upload reads the picked picture back from its blob: or data: address before sending it.
    "connect-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Every answer: no type sniffing, no framing, no referrer (signed upload addresses carry their
 * signature in the query); API answers are never stored, unless a route says how to cache them.
 */
export function installSecurityHeaders(app: FastifyInstance, pagePolicy: string | undefined): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    if (isApiPath(request.url) || pagePolicy === undefined) {
      reply.header('content-security-policy', API_POLICY);
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    } else {
      reply.header('content-security-policy', pagePolicy);
    }
    return payload;
  });
}
