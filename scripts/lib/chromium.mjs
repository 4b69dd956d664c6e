// Finds the Chromium the end-to-end tests and benchmarks drive, and gets Debian's when a
// Debian-like machine run as root has none.

import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Inside Playwright's browser folder: full Chromium first, then its headless shell.
const PLAYWRIGHT_BUILDS = [
  { prefix: 'chromium-', binaries: ['chrome-linux64/chrome', 'chrome-linux/chrome'] },
  { prefix: 'chromium_headless_shell-', binaries: ['chrome-headless-shell-linux64/chrome-headless-shell', 'chrome-linux/headless_shell'] },
];

/** @param {string} path */
function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** @param {NodeJS.ProcessEnv} env */
function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && runnable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** @param {NodeJS.ProcessEnv} env */
function fromPlaywright(env) {
  const folder = env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(folder)) return undefined;
  const entries = readdirSync(folder);
  for (const { prefix, binaries } of PLAYWRIGHT_BUILDS) {
    // The newest revision first.
    const builds = entries
      .filter((e) => e.startsWith(prefix) && /^\d+$/.test(e.slice(prefix.length)))
      .sort((a, b) => Number(b.slice(prefix.length)) - Number(a.slice(prefix.length)));
    for (const build of builds) {
      const found = binaries.map((b) => join(folder, build, b)).find(runnable);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * The Chromium to drive: `CHROMIUM_PATH` when set, else the first of chromium,
 * chromium-browser, google-chrome and google-chrome-stable on `PATH`, else the newest in
 * Playwright's browser folder (`PLAYWRIGHT_BROWSERS_PATH` or ~/.cache/ms-playwright).
 * Undefined when there is none (or `CHROMIUM_PATH` names nothing runnable).
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return runnable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const name of NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return fromPlaywright(env);
}

/**
 * `findChromium`, and when that finds none on a Debian-like machine run as root, installs
 * Debian's `chromium` (with `fonts-noto-core`, for Arabic glyphs) through apt-get. Each outcome
 * other than a plain find is said in one line through `say`.
 * @param {{ env?: NodeJS.ProcessEnv, say?: (line: string) => void }} [options]
 * @returns {string | undefined} the browser's path, or undefined when there is none to use.
 */
export function ensureChromium({ env = process.env, say = console.log } = {}) {
  const found = findChromium(env);
  if (found) return found;
  if (env.CHROMIUM_PATH) {
    say(`CHROMIUM_PATH is ${env.CHROMIUM_PATH}, which is not a runnable file: point it at a Chromium binary.`);
    return undefined;
  }
  const canInstall = process.getuid?.() === 0 && onPath('apt-get', env) !== undefined;
  if (!canInstall) {
    say('No Chromium found for the end-to-end tests: install one (on Debian `apt-get install chromium fonts-noto-core`) or set CHROMIUM_PATH to its binary.');
    return undefined;
  }
  say('No Chromium found: installing Debian\'s chromium and fonts-noto-core with apt-get for the end-to-end tests.');
  const apt = (/** @type {string[]} */ args) =>
    spawnSync('apt-get', args, { env: { ...env, DEBIAN_FRONTEND: 'noninteractive' }, encoding: 'utf8' });
  const update = apt(['update', '-qq']);
  const install = update.status === 0 ? apt(['install', '-y', '-qq', 'chromium', 'fonts-noto-core']) : update;
  const installed = install.status === 0 ? findChromium(env) : undefined;
  if (!installed) {
    const why = (install.stderr || install.stdout || String(install.error ?? '')).trim().split('\n').pop();
    say(`Installing chromium with apt-get failed${why ? ` (${why})` : ''}: install it yourself or set CHROMIUM_PATH.`);
  }
  return installed;
}
