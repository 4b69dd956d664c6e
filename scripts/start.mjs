// Builds the web app against the local content service, then runs that service, which also
// serves the app. Settings come from config/dev-settings.json; the environment overrides them.
//
//   node scripts/start.mjs               build into dist/ and serve on PORT (8090)
//   node scripts/start.mjs --no-build    serve the export already in place
//   node scripts/start.mjs --build-only  build and stop (the e2e runner uses this)
//
// Environment: PORT, DIST_DIR, DB_PATH and every EXPO_PUBLIC_* setting the app reads.

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const env = process.env;

const port = Number(env.PORT || 8090);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail('PORT must be a port number.');
const distDir = resolve(root, env.DIST_DIR || 'dist');

const dev = JSON.parse(readFileSync(join(root, 'config', 'dev-settings.json'), 'utf8'));
const settings = { EXPO_PUBLIC_SERVER_LINK: `http://127.0.0.1:${port}/cmsapi/`, ...dev };
for (const name of Object.keys(settings)) {
  if (env[name]) settings[name] = env[name];
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

function portIsFree(p) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

function run(command, commandArgs, options) {
  return new Promise((done) => {
    const child = spawn(command, commandArgs, options);
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('close', (code, signal) => done({ code: code ?? (signal ? 1 : 0), output }));
  });
}

async function build() {
  const started = Date.now();
  console.log('Building the web app…');
  const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  // Metro's transform cache does not notice a change of the inlined settings (a new port would
  // keep the old address), so each build gets an empty cache of its own.
  const cacheDir = mkdtempSync(join(tmpdir(), 'korvale-metro-'));
  const { code, output } = await run(process.execPath, [expoCli, 'export', '-p', 'web', '--clear', '--output-dir', distDir], {
    cwd: root,
    env: { ...env, ...settings, EXPO_OFFLINE: '1', TMPDIR: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  rmSync(cacheDir, { recursive: true, force: true });
  if (code !== 0) {
    const logDir = mkdtempSync(join(tmpdir(), 'korvale-build-'));
    const logFile = join(logDir, 'expo-export.log');
    writeFileSync(logFile, output);
    console.error(output.split('\n').slice(-40).join('\n'));
    fail(`The web build failed (full log: ${logFile}).`);
  }
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

if (!args.has('--build-only') && !(await portIsFree(port))) {
  fail(`Port ${port} is already in use; set PORT to another one.`);
}
if (!args.has('--no-build')) {
  if (distDir === root) fail('DIST_DIR must not be the repository itself.');
  await build();
}
if (args.has('--build-only')) process.exit(0);

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  env: {
    ...env,
    PORT: String(port),
    DIST_DIR: distDir,
    EXPO_PUBLIC_SERVICE_KEY: settings.EXPO_PUBLIC_SERVICE_KEY,
    EXPO_PUBLIC_AUTHORS_KEY: settings.EXPO_PUBLIC_AUTHORS_KEY,
  },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('close', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
