// Builds the web app against the local content service, then runs that service, which also
// serves the app. Settings come from config/dev-settings.json; the environment overrides them.
//
//   node scripts/start.mjs               build into dist/ and serve on PORT (8090)
//   node scripts/start.mjs --no-build    serve the export already in place
//   node scripts/start.mjs --build-only  build and stop
//
// Environment: PORT, MEDIA_PORT (the pictures' own address, PORT + 1 by default, as the
// newspaper's pictures come from a host of their own), DIST_DIR, DB_PATH and every EXPO_PUBLIC_*
// setting the app reads.

import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { appSettings, exportApp, portIsFree, ROOT } from './lib/webExport.mjs';

const args = new Set(process.argv.slice(2));
const env = process.env;

const port = Number(env.PORT || 8090);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail('PORT must be a port number.');
const mediaPort = Number(env.MEDIA_PORT || port + 1);
if (!Number.isInteger(mediaPort) || mediaPort < 1 || mediaPort > 65535 || mediaPort === port) fail('MEDIA_PORT must be a port number other than PORT.');
const distDir = resolve(ROOT, env.DIST_DIR || 'dist');
const serverLink = env.EXPO_PUBLIC_SERVER_LINK;

function fail(message) {
  console.error(message);
  process.exit(1);
}

async function build() {
  const started = Date.now();
  console.log('Building the web app…');
  const { ok, output } = await exportApp({ port, outDir: distDir, serverLink }).catch((e) => fail(e.message));
  if (!ok) {
    const logFile = join(mkdtempSync(join(tmpdir(), 'korvale-build-')), 'expo-export.log');
    writeFileSync(logFile, output);
    console.error(output.split('\n').slice(-40).join('\n'));
    fail(`The web build failed (full log: ${logFile}).`);
  }
  console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

if (!args.has('--build-only')) {
  if (!(await portIsFree(port))) fail(`Port ${port} is already in use; set PORT to another one.`);
  if (!(await portIsFree(mediaPort))) fail(`Port ${mediaPort} (the pictures') is already in use; set MEDIA_PORT to another one.`);
}
if (!args.has('--no-build')) await build();
if (args.has('--build-only')) process.exit(0);

const keys = appSettings(port);
const server = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
  cwd: ROOT,
  env: {
    ...env,
    PORT: String(port),
    MEDIA_PORT: String(mediaPort),
    DIST_DIR: distDir,
    EXPO_PUBLIC_SERVICE_KEY: keys.EXPO_PUBLIC_SERVICE_KEY,
    EXPO_PUBLIC_AUTHORS_KEY: keys.EXPO_PUBLIC_AUTHORS_KEY,
  },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('close', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
