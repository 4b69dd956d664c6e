// Runs the end-to-end files against one web export built for one free port, so the files do
// not each build their own.   node e2e/run.mjs [e2e/some.test.ts ...]
//
// With E2E_PORT and E2E_DIST set (the test command builds the export as a check of its own), it
// uses that export instead of building one. The Chromium is found, or installed, first.

import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from '../scripts/lib/chromium.mjs';
import { exportApp, freePort, ROOT } from '../scripts/lib/webExport.mjs';

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(join(ROOT, 'e2e')).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join('e2e', f));

const chromium = ensureChromium();
if (!chromium) process.exit(1);

const work = mkdtempSync(join(tmpdir(), 'korvale-e2e-run-'));
let code = 1;
try {
  let port = Number(process.env.E2E_PORT);
  let dist = process.env.E2E_DIST;
  if (!port || !dist) {
    port = await freePort();
    dist = join(work, 'dist');
    console.log(`Building the web app for port ${port}…`);
    const { ok, output } = await exportApp({ port, outDir: dist });
    if (!ok) {
      console.error(output.split('\n').slice(-40).join('\n'));
      throw new Error('the web build failed');
    }
  }
  code = await new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: ROOT,
      env: { ...process.env, E2E_PORT: String(port), E2E_DIST: dist, CHROMIUM_PATH: chromium },
      stdio: 'inherit',
    });
    child.on('close', (c) => done(c ?? 1));
  });
} catch (e) {
  console.error(`End-to-end run stopped: ${e instanceof Error ? e.message : e}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
