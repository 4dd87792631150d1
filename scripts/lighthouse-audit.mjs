// One Lighthouse run against an already open Chromium, in plain Node: Lighthouse sends its own
// functions to the page as source text, which a TypeScript loader would rewrite beyond use.
//   node scripts/lighthouse-audit.mjs <url> <debugging port> <report file>
// Prints the scores as one JSON line.
import fs from 'node:fs';

import lighthouse from 'lighthouse';

const [url, port, reportFile] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  // The saved session lives in the profile's storage: it must not be cleared.
  disableStorageReset: true,
});
if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
fs.writeFileSync(reportFile, result.report);
const { categories, audits, finalDisplayedUrl } = result.lhr;
console.log(
  JSON.stringify({
    url: new URL(finalDisplayedUrl).pathname,
    performance: Math.round(categories.performance.score * 100),
    accessibility: Math.round(categories.accessibility.score * 100),
    bestPractices: Math.round(categories['best-practices'].score * 100),
    timings: ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time']
      .map((id) => `${(audits[id].numericValue / 1000).toFixed(1)} s`)
      .join(' / '),
    failing: Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id),
  }),
);
