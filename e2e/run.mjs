// Runs the end-to-end files against one web export built for one free port, so the files do
// not each build their own.   node e2e/run.mjs [e2e/some.test.ts ...]

import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.test.ts')).map((f) => join('e2e', f));

const port = await new Promise((done, fail) => {
  const probe = createServer();
  probe.once('error', fail);
  probe.listen(0, '127.0.0.1', () => {
    const { port: p } = probe.address();
    probe.close(() => done(p));
  });
});

const work = mkdtempSync(join(tmpdir(), 'korvale-e2e-run-'));
const dist = join(work, 'dist');
let code = 1;
try {
  const built = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs'), '--build-only'], {
    cwd: root, env: { ...process.env, PORT: String(port), DIST_DIR: dist }, stdio: 'inherit',
  });
  if (built.status === 0) {
    code = await new Promise((done) => {
      const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
        cwd: root, env: { ...process.env, E2E_PORT: String(port), E2E_DIST: dist }, stdio: 'inherit',
      });
      child.on('close', (c) => done(c ?? 1));
    });
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(code);
