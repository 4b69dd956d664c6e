// The one way to get a free port and to build the app for the local content service, shared by
// `npm start`, the test command, the end-to-end runner and harness, and the benchmarks.
//
// The app's settings are inlined when it is built, so a bundle only talks to the address it was
// built for: pick the port first, then build for it.

import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { addOfflineFiles } from './offline.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A port nothing listens on at 127.0.0.1 right now, chosen by the system.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => done(address.port));
    });
  });
}

/**
 * Whether `port` can be listened on at 127.0.0.1 right now.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portIsFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * The settings a build inlines: the development values of config/dev-settings.json, each
 * overridden by its variable in `env`, and the server link (the local service on `port` unless
 * `serverLink` names another).
 * @param {number} port
 * @param {{ env?: NodeJS.ProcessEnv, serverLink?: string }} [options]
 * @returns {Record<string, string>}
 */
export function appSettings(port, { env = process.env, serverLink } = {}) {
  /** @type {Record<string, string>} */
  const dev = JSON.parse(readFileSync(join(ROOT, 'config', 'dev-settings.json'), 'utf8'));
  /** @type {Record<string, string>} */
  const settings = {};
  for (const [name, value] of Object.entries(dev)) settings[name] = env[name] || value;
  settings.EXPO_PUBLIC_SERVER_LINK = serverLink || `http://127.0.0.1:${port}/cmsapi/`;
  return settings;
}

/**
 * Runs `expo export` for `platforms` into `outDir` (emptied first) with the settings in `env`.
 * Each build gets a Metro cache of its own: the shared one does not notice a change of the
 * inlined settings and would keep an old address.
 * @param {{ outDir: string, platforms: string[], env: NodeJS.ProcessEnv, onOutput?: (chunk: string) => void, projectRoot: string, bytecode?: boolean }} options
 *   `bytecode: false` leaves the phones' bundles as JavaScript (Hermes compiles them otherwise).
 * @returns {Promise<{ ok: boolean, output: string }>}
 */
async function expoExport({ outDir, platforms, env, onOutput, projectRoot, bytecode = true }) {
  const out = resolve(outDir);
  const inside = relative(out, projectRoot);
  if (!inside.startsWith('..') && !isAbsolute(inside)) throw new Error(`refusing to export into ${out}: expo empties its output folder`);
  const cache = mkdtempSync(join(tmpdir(), 'korvale-metro-'));
  const args = [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', ...platforms.flatMap((p) => ['-p', p]), '--clear', '--output-dir', out, ...(bytecode ? [] : ['--no-bytecode'])];
  try {
    return await new Promise((done) => {
      const child = spawn(process.execPath, args, {
        cwd: projectRoot,
        env: { ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      const keep = (/** @type {string | Uint8Array} */ chunk) => {
        output += chunk;
        onOutput?.(String(chunk));
      };
      child.stdout.setEncoding('utf8');
      child.stderr.setEncoding('utf8');
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.on('error', (e) => {
        keep(`${e}\n`);
        done({ ok: false, output });
      });
      child.on('close', (code) => done({ ok: code === 0, output }));
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/**
 * The web app as it is deployed: the export for the settings in `env` (the `EXPO_PUBLIC_…`
 * variables, inlined as they stand), with its page, service worker, manifest and icons
 * (`offline.mjs`), in `outDir`. `npm run build:web` is this; everything else builds through it.
 * @param {{ outDir: string, env?: NodeJS.ProcessEnv, onOutput?: (chunk: string) => void }} options
 * @returns {Promise<{ ok: boolean, output: string }>} `output` is everything the build printed.
 */
export async function buildWeb({ outDir, env = process.env, onOutput }) {
  // Metro's removal of unused exports comes with every release build (.env.production).
  const result = await expoExport({ outDir, platforms: ['web'], env, onOutput, projectRoot: ROOT });
  if (!result.ok) return result;
  try {
    const { count, size } = await addOfflineFiles(resolve(outDir));
    const line = `Offline: a service worker precaching ${count} files (${(size / 1024).toFixed(0)} KB) and the web app manifest.\n`;
    onOutput?.(line);
    return { ok: true, output: result.output + line };
  } catch (error) {
    return { ok: false, output: `${result.output}\nthe service worker could not be generated: ${error instanceof Error ? error.stack : error}\n` };
  }
}

/**
 * Builds the app for the local service on `port` (or `serverLink`) into `outDir`: the web through
 * `buildWeb`, other platforms with a plain export.
 * @param {{
 *   port: number,
 *   outDir: string,
 *   platforms?: string[],
 *   serverLink?: string,
 *   env?: NodeJS.ProcessEnv,
 *   onOutput?: (chunk: string) => void,
 *   projectRoot?: string,
 *   bytecode?: boolean,
 * }} options `platforms` defaults to the web; `onOutput` receives the output as it comes;
 *   `projectRoot` is the app to build, this one by default (another one, the benchmarks' blank
 *   app, gets a plain export: the worker and the page are this app's own); `bytecode: false`
 *   leaves the phones' bundles as JavaScript, for the phone bundle's own tests.
 * @returns {Promise<{ ok: boolean, output: string }>} `output` is everything the build printed.
 */
export async function exportApp({ port, outDir, platforms = ['web'], serverLink, env = process.env, onOutput, projectRoot = ROOT, bytecode }) {
  const settings = { ...env, ...appSettings(port, { env, serverLink }) };
  if (projectRoot === ROOT && platforms.length === 1 && platforms[0] === 'web') return buildWeb({ outDir, env: settings, onOutput });
  return expoExport({ outDir, platforms, env: settings, onOutput, projectRoot, bytecode });
}
