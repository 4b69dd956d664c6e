// The phones' bundles as built for release, each run from its first line on a stood-in native
// side (./nativeSide.ts) against the local content service: it starts, draws its screens from
// the service and keeps what it should in SQLite. `PHONE_EXPORT` and `PHONE_PORT` name an
// export of both platforms (`--no-bytecode`) and the port it was built for; without them this
// file builds its own.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer, type RunningServer } from '../../server/server';
import { exportApp, freePort } from '../../scripts/lib/webExport.mjs';
import { until } from '../harness';
import { readPhoneLibrary, readPhoneStorage, seedPhoneStorage, startPhone, type Phone } from './nativeSide';

// What a release build reports of itself on any device: React Navigation asks for MaskedView,
// which this app does not install, and the new architecture says so.
const EXPECTED = [/getViewManagerConfig\('RNCMaskedView'\)/];
const unexpected = (phone: Phone) => phone.errors.filter((e) => !EXPECTED.some((known) => known.test(e)));

const MAIN_PAGE_1 = /signature=%5B%22Page%3A2%22%5D&type=featured_2&limit=10&page=1/;

const PLATFORMS = ['android', 'ios'] as const;

const temp = mkdtempSync(join(tmpdir(), 'korvale-phone-'));
let exported = process.env.PHONE_EXPORT ?? '';
let server: RunningServer;
const phones: Phone[] = [];

before(async () => {
  let port = Number(process.env.PHONE_PORT);
  if (!exported || !port) {
    port = await freePort();
    exported = join(temp, 'export');
    const { ok, output } = await exportApp({ port, outDir: exported, platforms: [...PLATFORMS], bytecode: false });
    assert.ok(ok, output.split('\n').slice(-30).join('\n'));
  }
  server = await startServer({ port, host: '127.0.0.1', dbPath: join(temp, 'korvale.db'), distDir: join(temp, 'no-web'), log: () => {} });
});
after(async () => {
  phones.forEach((p) => p.stop());
  await server?.close();
  rmSync(temp, { recursive: true, force: true });
});

for (const platform of PLATFORMS) {
  describe(`the ${platform} bundle`, () => {
    const bundle = () => {
      const dir = join(exported, '_expo', 'static', 'js', platform);
      return join(dir, readdirSync(dir).find((f) => f.endsWith('.js')) ?? 'missing.js');
    };
    const start = (dataDir: string, online = true) => {
      const phone = startPhone({ bundle: bundle(), platform, dataDir, online });
      phones.push(phone);
      return phone;
    };
    const newDataDir = () => mkdtempSync(join(temp, `${platform}-`));
    const shows = (phone: Phone, text: string, what: string, timeoutMs = 15_000) =>
      until(() => phone.texts(), (texts) => texts.includes(text), what, timeoutMs).then(() => undefined);
    const mainPage = async (phone: Phone) => {
      const answer = await until(() => phone.answered.find((a) => MAIN_PAGE_1.test(a.request)), Boolean, 'the main section asked for', 15_000);
      return (JSON.parse(answer!.body) as { data: { id: number; title: string }[] }).data;
    };
    /** The first view of that test id, once it is drawn. */
    const drawn = async (phone: Phone, testId: string) => (await until(() => phone.byTestId(testId)[0], Boolean, `${testId} drawn`, 15_000))!;
    /** A returning reader's start, with the main section's first page as the service sent it. */
    const startReturning = async () => {
      const dataDir = newDataDir();
      seedPhoneStorage(dataDir, { appIntro: 'true' });
      const phone = start(dataDir);
      return { dataDir, phone, data: await mainPage(phone) };
    };

    it('takes a new reader to the intro after the splash', async () => {
      const phone = start(newDataDir());
      await drawn(phone, 'screen.AppIntro');
      await shows(phone, 'أهلاً بك في Korvale!', 'the welcome page');
      assert.deepEqual(unexpected(phone), []);
      phone.stop();
    });

    it('draws Home from the service for a returning reader, and keeps its first page for a start with no network', async () => {
      const { dataDir, phone: online, data } = await startReturning();
      await shows(online, data[0].title, 'the hero');
      await shows(online, 'رامي الخوري', 'the editorial');
      await drawn(online, `card.hero.${data[0].id}`);
      assert.deepEqual(unexpected(online), []);
      await until(() => [...readPhoneLibrary(dataDir).values()].some((kept) => kept.includes(data[0].title)), Boolean, 'the first page kept');
      online.stop();

      const offline = start(dataDir, false);
      await shows(offline, data[0].title, 'the kept hero, offline');
      await shows(offline, data[2].title, 'the kept rows, offline');
      // Offline, what the app says of itself is the requests it could not send.
      assert.deepEqual(unexpected(offline).filter((e) => !/^console\.error: \w+ failed: /.test(e)), []);
      offline.stop();
    });

    it('draws the other tabs from the service: most-read, Explore\'s "خفايا" and the account menu', async () => {
      const { phone } = await startReturning();
      const tabs: [string, string][] = [
        ['Trending1', 'mostRead.group'],
        ['Explore1', 'explore.subtlety'],
        ['Account1', 'account.row.bookmarks'],
      ];
      for (const [tab, content] of tabs) {
        phone.tap(await drawn(phone, `tabbar.${tab}`));
        await drawn(phone, content);
      }
      assert.deepEqual(unexpected(phone), []);
      phone.stop();
    });

    it('opens an article from its card and stores its bookmark', async () => {
      const { dataDir, phone, data } = await startReturning();
      phone.tap(await drawn(phone, `card.hero.${data[0].id}`));
      await drawn(phone, 'screen.Article');
      await drawn(phone, 'article.title');
      phone.tap(await drawn(phone, 'article.bookmark'));
      await until(
        () => readPhoneStorage(dataDir, 'bookmarked'),
        (stored) => stored !== undefined && (JSON.parse(stored) as { id: number }[]).some((a) => a.id === data[0].id),
        'the bookmark stored',
      );
      assert.deepEqual(unexpected(phone), []);
      phone.stop();
    });
  });
}
