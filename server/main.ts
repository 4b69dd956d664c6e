/*
 * Turns environment variables into checked settings, starts the server with them and closes it on
 * SIGINT or SIGTERM; a rejected setting exits with 2 before startServer is called, a failed start
 * with 1.
 */
import { resolve } from 'node:path';
import { DEFAULT_DB, DEFAULT_DIST, DEFAULT_PORT, isLoopback } from './settings';
import { startServer } from './server';

// Settings: PORT, MEDIA_PORT (the pictures' own address; unset, they come from PORT), HOST
// (loopback only), DIST_DIR, DB_PATH, EXPO_PUBLIC_SERVICE_KEY, EXPO_PUBLIC_AUTHORS_KEY,
// KORVALE_RECORD_REQUESTS=1 (tests only), KORVALE_QUIET=1.

const env = process.env;
const host = env.HOST || '127.0.0.1';
/**
 * An empty PORT counts as unset, but the string "0" is truthy and stays 0.
 */
const port = env.PORT ? Number(env.PORT) : DEFAULT_PORT;
const mediaPort = env.MEDIA_PORT ? Number(env.MEDIA_PORT) : undefined;

if (!isLoopback(host)) {
  console.error(`HOST must be a loopback address; this service is for this machine only.`);
  process.exit(2);
}
// An unset MEDIA_PORT is checked as 0, which passes, and still reaches startServer as undefined.
// Text such as "80a" becomes NaN and fails the integer test.
for (const [name, value] of [['PORT', port], ['MEDIA_PORT', mediaPort ?? 0]] as const) {
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number.`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const server = await startServer({
    host,
    port,
    mediaPort,
    distDir: resolve(env.DIST_DIR || DEFAULT_DIST),
    dbPath: env.DB_PATH ? resolve(env.DB_PATH) : DEFAULT_DB,
    recordRequests: env.KORVALE_RECORD_REQUESTS === '1',
    log: env.KORVALE_QUIET === '1' ? () => {} : (line) => console.log(line),
  });
  console.log(`Korvale is running at ${server.url}`);
  if (server.mediaUrl !== server.url) console.log(`Its pictures come from ${server.mediaUrl}`);
  // Exits only once close() settles, so the exit code tells whether closing worked: 0 if it did, 1
  // if it rejected.
  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} or ${mediaPort} is already in use; set PORT or MEDIA_PORT to another one.` : `Could not start: ${String(e)}`);
  process.exit(1);
});
