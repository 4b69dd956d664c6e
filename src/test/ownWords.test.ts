import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The code speaks of the app alone: its names and comments never point at a document it was
// built from (the words below) but say what the thing is: "the house colours", not whose they are.

const ROOT = join(__dirname, '..', '..');
const FOLDERS = ['src', 'e2e', 'server', 'scripts', 'bench'];
const SOURCE = /\.(ts|tsx|mjs|js)$/;
const FOREIGN = [/\bthe design\b/i, /\bdesign's\b/i, /\bDESIGN_/, /\bPart \d+\.\d+\b/, /\bthe spec(ification)?\b/i];

function files(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) return [];
    const path = join(folder, entry.name);
    return entry.isDirectory() ? files(path) : SOURCE.test(entry.name) ? [path] : [];
  });
}

it('no source file speaks of a document the app was built from', () => {
  const found = FOLDERS.flatMap((folder) => files(join(ROOT, folder)))
    .filter((path) => path !== __filename)
    .flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, i) => (FOREIGN.some((word) => word.test(line)) ? [`${relative(ROOT, path)}:${i + 1}: ${line.trim()}`] : [])),
    );
  expect(found).toEqual([]);
});
