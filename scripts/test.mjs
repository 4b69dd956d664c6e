// The whole test command: every suite runs even when one before it failed, and the last line
// sums them all as "N passed, N failed". A step that is not a test suite counts as one check.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appSettings, exportApp, freePort, ROOT as root } from './lib/webExport.mjs';

let everything = '';
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const keep = (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => {
      everything += output;
      resolve({ code, output });
    });
  });
}

const files = (dir, suffix) =>
  existsSync(join(root, dir))
    ? readdirSync(join(root, dir))
        .filter((f) => f.endsWith(suffix))
        .map((f) => join(dir, f))
    : [];

const results = [];
const check = async (name, command, args, env) => {
  const { code } = await run(command, args, env);
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
};

/** Node's test runner prints its own counts; a run that dies before printing them counts as one failure. */
const counted = async (name, nodeArgs, env) => {
  const { code, output } = await run('node', nodeArgs, env);
  const pass = Number(/^[#ℹ] pass (\d+)/m.exec(output)?.[1] ?? 0);
  const fail = Number(/^[#ℹ] fail (\d+)/m.exec(output)?.[1] ?? 0);
  results.push({ name, passed: pass, failed: fail + (code !== 0 && fail === 0 ? 1 : 0) });
};

const work = mkdtempSync(join(tmpdir(), 'korvale-test-'));
try {
  await check('type check', 'npx', ['tsc', '--noEmit']);
  await check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

  const jestReport = join(work, 'jest.json');
  await run('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
  if (existsSync(jestReport)) {
    const report = JSON.parse(readFileSync(jestReport, 'utf8'));
    const broken = report.numRuntimeErrorTestSuites ?? 0;
    results.push({ name: 'unit and component tests', passed: report.numPassedTests, failed: report.numFailedTests + broken });
  } else {
    results.push({ name: 'unit and component tests', passed: 0, failed: 1 });
  }

  const serverTests = files('server', '.test.ts');
  if (serverTests.length) await counted('content service', ['--import', 'tsx', '--test', '--test-concurrency=1', ...serverTests]);
  const workerTests = files(join('scripts', 'lib'), '.test.mjs');
  if (workerTests.length) await counted('service worker', ['--test', ...workerTests]);

  // The web export is built for the port the end-to-end service will listen on.
  const port = await freePort();
  const webDir = join(work, 'web');
  const bundles = async (name, platforms, outDir) => {
    const { ok, output } = await exportApp({ port, outDir, platforms, onOutput: (chunk) => process.stdout.write(chunk) });
    everything += output;
    results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
  };
  await bundles('web bundle', ['web'], webDir);
  await bundles('native bundles', ['android', 'ios'], join(work, 'native'));
  // The phones' bundles as JavaScript, run on a stood-in native side (e2e/phone/).
  await counted('phone bundles started', ['--import', 'tsx', '--test', ...files(join('e2e', 'phone'), '.test.ts')]);

  if (existsSync(join(webDir, 'index.html'))) {
    // The runner finds (or installs) the Chromium, then runs every e2e file on this export.
    await counted('end to end', ['e2e/run.mjs'], { E2E_PORT: String(port), E2E_DIST: webDir });
  } else {
    results.push({ name: 'end to end (no web bundle)', passed: 0, failed: 1 });
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Keys must never reach a log, in their own form or percent-encoded as in a request address.
const { EXPO_PUBLIC_SERVICE_KEY, EXPO_PUBLIC_AUTHORS_KEY } = appSettings(0);
const secrets = [EXPO_PUBLIC_SERVICE_KEY, EXPO_PUBLIC_AUTHORS_KEY];
const leaked = secrets.filter((key) => everything.includes(key) || everything.includes(encodeURIComponent(key)));
results.push({ name: 'no access key in any output', passed: leaked.length ? 0 : 1, failed: leaked.length ? 1 : 0 });

console.log('\nSuites:');
for (const r of results) console.log(`  ${r.failed ? 'FAIL' : 'ok  '} ${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
