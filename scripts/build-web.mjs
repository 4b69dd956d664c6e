// The web app as a newspaper deploys it: the export for the settings in the environment, with
// its service worker, web app manifest and icons.
//
//   npm run build:web [-- --output-dir DIR]     (DIR defaults to dist/)
//
// Settings: every EXPO_PUBLIC_* variable the app reads. One left unset takes its development
// value (config/dev-settings.json; the server link is then the local service on PORT, 8090 by
// default) and is named, never its value, so a build for the real service shows what it lacks.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { appSettings, buildWeb, ROOT } from './lib/webExport.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
if (at >= 0 && !args[at + 1]) fail('--output-dir needs a folder.');
const outDir = resolve(at >= 0 ? args[at + 1] : join(ROOT, 'dist'));
const port = Number(process.env.PORT || 8090);

function fail(message) {
  console.error(message);
  process.exit(1);
}

const env = { ...process.env };
const defaults = appSettings(port, { env: {} });
const fromDefaults = Object.keys(defaults).filter((name) => !env[name]);
for (const name of fromDefaults) env[name] = defaults[name];
if (fromDefaults.length) console.log(`Development values for: ${fromDefaults.join(', ')}.`);

const started = Date.now();
console.log(`Building the web app into ${outDir}…`);
const { ok, output } = await buildWeb({ outDir, env }).catch((e) => fail(e instanceof Error ? e.message : String(e)));
if (!ok) {
  const logFile = join(mkdtempSync(join(tmpdir(), 'korvale-build-')), 'expo-export.log');
  writeFileSync(logFile, output);
  console.error(output.split('\n').slice(-40).join('\n'));
  fail(`The web build failed (full log: ${logFile}).`);
}
console.log(output.split('\n').filter((line) => line.startsWith('Offline:')).join('\n'));
console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
