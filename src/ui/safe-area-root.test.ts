import fs from 'node:fs';
import path from 'node:path';

// The browser's safe-area root gives every screen insets of 0 (safe-area-root.web.tsx), true only
// while the page keeps the browser's own safe area.
describe('the page the browser loads', () => {
  it("does not draw under the device's notch or bars, so its insets stay 0", () => {
    const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1];
    expect(viewport).toBeDefined();
    expect(viewport).not.toMatch(/viewport-fit\s*=\s*cover/);
  });
});
