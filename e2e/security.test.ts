/*
 * Feeds a shared list of script-injection payloads to the app through class descriptions, inbox
 * messages, push dialogs and tour slides, and checks that none of them runs. Two signals
 * complement each other: scriptableParts inspects what was rendered, and the tripwire, set before
 * the first page load, records calls made by payloads. Test data comes from the server's /__test/
 * addresses, whose replies give the ids that the screen addresses need. The remaining tests read
 * the Content Security Policy as the browser receives it and follow the login key through storage,
 * cookies, console and request headers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Request } from '@playwright/test';
import { SAFE_LINK_ADDRESS, XSS_PAYLOADS } from '../server/test-data/xss-payloads.ts';
import { expect, test } from './fixtures.ts';
import { serveSafeLink, setTripwire, tripwireCalls } from './injection-journeys.ts';
import { followAddress, logIn, overlayGone, screen } from './journeys.ts';

/**
 * The corpus is requested for this gym, and the expected cookie path and API address are built
 * from it, so it has to be the gym that logIn enters without options.
 */
const NOORD = 'crossfit-noord';
/**
 * Derived from the module's own address, so the search for test files does not depend on the
 * folder the run was started in.
 */
const E2E_DIR = path.dirname(fileURLToPath(import.meta.url));

/**
 * The id builds the address of the event screen; the name links the class to its payload.
 */
interface CorpusClass {
  id: number;
  name: string;
}

/** What is left in a description that could run script: elements, handler attributes, script addresses. */
function scriptableParts(element: Element): string[] {
  // Playwright sends this function to the page as source text. It cannot reach anything in the
  // module around it, which is why its sets, patterns and helper are created inside.
  const found: string[] = [];
  const dangerousTags = new Set([
    'script',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'base',
    'meta',
    'link',
  ]);
  // Tested on the output of addressOf, so lower case and a match at the very start are enough.
  const scriptAddress = /^(javascript|vbscript|data):/;
  // A picture as a data address cannot run script (an SVG shown as a picture is inert).
  const pictureData = /^data:image\//;
  // The exemption for picture data holds for these attributes alone: data:image/png in src is
  // accepted, but the same value in href is reported.
  const pictureAttributes = new Set(['src', 'srcset', 'poster']);
  // As the browser reads an address: without control characters and blanks.
  const addressOf = (value: string) =>
    [...value]
      .filter((char) => char.charCodeAt(0) > 0x20)
      .join('')
      .toLowerCase();
  // The element itself is added because querySelectorAll returns descendants only.
  for (const node of [element, ...element.querySelectorAll('*')]) {
    const tag = node.localName.toLowerCase();
    if (dangerousTags.has(tag)) {
      found.push(`<${tag}>`);
    }
    for (const attribute of [...node.attributes]) {
      const name = attribute.name.toLowerCase();
      // Any attribute starting with "on" counts, so no list of event names has to be kept up to
      // date.
      if (name.startsWith('on')) {
        found.push(`${tag}[${name}]`);
      }
      // For example, "JaVa", a tab and "Script:x" become "javascript:x", which the pattern then
      // recognises.
      const value = addressOf(attribute.value);
      const picture = pictureAttributes.has(name) && pictureData.test(value);
      // The alt and title attributes are shown as text and not followed as addresses, so payload
      // text may stay there.
      if (name !== 'alt' && name !== 'title' && scriptAddress.test(value) && !picture) {
        found.push(`${tag}[${name}="${attribute.value}"]`);
      }
      // An SVG animation can set a link's address afterwards.
      if ((tag === 'animate' || tag === 'set') && /href|^on/.test(node.getAttribute('attributeName') ?? '')) {
        found.push(`<${tag} attributeName="${node.getAttribute('attributeName')}">`);
      }
    }
  }
  // The animation check sits inside the attribute loop: an animate element with three attributes
  // that targets href is found three times. The Set reduces such repeats to one.
  return [...new Set(found)];
}

/**
 * Has the test server supply the class for each payload and returns their ids and names. The
 * caller picks the ones it needs.
 */
async function corpusClasses(page: Page): Promise<CorpusClass[]> {
  const reply = await page.request.post('/__test/corpus/classes', { data: { gym: NOORD } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { classes: CorpusClass[] }).classes;
}

test.describe('server HTML with script-injection payloads', () => {
  // Payload pictures point at addresses that do not exist.
  // The corpus in parts that run side by side (each event screen the app keeps makes the next one slower).
  const PARTS = 4;
  // Rounding up leaves no payload out: 50 payloads give parts of 13, 13, 13 and 11, as slice stops
  // at the end of the list.
  const partSize = Math.ceil(XSS_PAYLOADS.length / PARTS);

  test('the tripwire and the policy catch a payload that gets past the app', async ({
    page,
    browserProblems,
  }) => {
    await setTripwire(page);
    await page.goto('/');
    await expect(screen(page, 'login.welcome')).toBeVisible();
    // Put into the page without the app's sanitising: the policy blocks the handler and reports it.
    await page.evaluate(() => {
      // The address "data:," holds no picture, so loading it fails and the browser would call the
      // onerror handler if the policy let it.
      const probe = document.createElement('div');
      probe.innerHTML = '<img src="data:," onerror="__xss(\'probe\')">';
      document.body.append(probe);
    });
    // The violation is reported a little after the picture fails, hence the poll.
    await expect
      .poll(() => browserProblems.filter((line) => /CSP violation/.test(line)).length)
      .toBeGreaterThan(0);
    await page.evaluate(() => (window as unknown as { __xss: (name: string) => void }).__xss('direct'));
    // The single entry proves two things: the tripwire does record a call, and the handler of the
    // probe never made one.
    expect(await tripwireCalls(page)).toEqual(['__xss(direct)']);
    // Both were caused on purpose here.
    browserProblems.length = 0;
  });

  test('the corpus has at least 50 payloads with unique names', () => {
    expect(XSS_PAYLOADS.length).toBeGreaterThanOrEqual(50);
    // Names serve as keys when classes and messages are looked up, so a duplicate would hide a
    // payload.
    expect(new Set(XSS_PAYLOADS.map((payload) => payload.name)).size).toBe(XSS_PAYLOADS.length);
  });

  for (let part = 0; part < PARTS; part += 1) {
    // Worked out while the tests are being declared, because the title of each test shows the
    // range it covers.
    const names = XSS_PAYLOADS.slice(part * partSize, (part + 1) * partSize).map((payload) => payload.name);
    test(`no payload runs in an event description, and none leaves anything that could (${names[0]} to ${names.at(-1)})`, async ({
      page,
    }) => {
      const dialogs: string[] = [];
      // Once a dialog listener is registered, the page hangs until the dialog is handled;
      // dismissing it lets the test go on and report it at the end.
      page.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.dismiss();
      });
      await setTripwire(page);
      await logIn(page);
      const classes = (await corpusClasses(page)).filter((entry) => names.includes(entry.name));
      // This demands every name of the part, in the same order. Without it a missing class would
      // shorten the loop unnoticed.
      expect(classes.map((entry) => entry.name)).toEqual(names);

      const leftovers: Record<string, string[]> = {};
      for (const [index, entry] of classes.entries()) {
        const address = `/app/event/${entry.id}`;
        // The first class loads the app at its address; the later ones go through followAddress.
        if (index === 0) {
          await page.goto(address);
        } else {
          await followAddress(page, address);
        }
        // Event screens visited earlier stay in the page, so the newest is the last one. The
        // header check then waits for the right class before its description is inspected.
        const event = screen(page, 'app.event').last();
        await expect(event.locator('tdr-event-header')).toContainText(`Korpus ${entry.name}`);
        const description = event.locator('.event-information');
        await expect(description).toBeVisible();
        const parts = await description.evaluate(scriptableParts);
        // Findings are collected by payload name and compared after the loop, so one run shows all
        // payloads that left something behind.
        if (parts.length > 0) {
          leftovers[entry.name] = parts;
        }
      }
      await overlayGone(page);
      expect(leftovers).toEqual({});
      expect(await tripwireCalls(page)).toEqual([]);
      expect(dialogs).toEqual([]);
    });
  }

  test('an ordinary link in a description still opens through the app, in a window of its own', async ({
    page,
    context,
  }) => {
    await serveSafeLink(context);
    await logIn(page);
    // The corpus also holds an ordinary link under this name, which must survive the cleaning of
    // the HTML.
    const safe = (await corpusClasses(page)).find((entry) => entry.name === 'safe-link');
    expect(safe).toBeDefined();
    await page.goto(`/app/event/${safe?.id}`);
    const event = screen(page, 'app.event');
    const link = event.locator('.event-description').getByRole('link', { name: 'onze website' });
    await expect(link).toBeVisible();
    await overlayGone(page);
    const popup = page.waitForEvent('popup');
    await link.click();
    const opened = await popup;
    // A new window can start on a blank address before it navigates, so its address is polled.
    await expect.poll(() => opened.url()).toBe(SAFE_LINK_ADDRESS);
    // The app itself stays where it was.
    await expect(event).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/app/event/${safe?.id}`);
  });
});

test.describe('the Content Security Policy', () => {
  test('allows no inline script, no eval and no outside script', async ({ page }) => {
    const response = await page.goto('/');
    // A policy can arrive as a header, as a meta element or as both. The browser enforces each one
    // it gets, so each is checked separately.
    const header = response?.headers()['content-security-policy'] ?? '';
    // Without a meta element getAttribute waits and then throws; the catch turns that into null,
    // which the filter below drops.
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content')
      .catch(() => null);
    const policies = [header, meta ?? ''].filter((policy) => policy !== '');
    expect(policies.length).toBeGreaterThan(0);
    for (const policy of policies) {
      // "script-src 'self'; object-src 'none'" becomes a map from script-src to 'self' and from
      // object-src to 'none'. The empty piece after a closing semicolon is filtered out, and names
      // are lowered because directives ignore case.
      const directives = new Map(
        policy
          .split(';')
          .map((part) => part.trim().split(/\s+/))
          .filter((words) => words[0] !== '')
          .map((words) => [words[0].toLowerCase(), words.slice(1)]),
      );
      // Like the browser, this falls back to default-src when script-src is absent. An empty list
      // fails the next check.
      const scripts = directives.get('script-src') ?? directives.get('default-src') ?? [];
      expect(scripts.length, `script-src in "${policy}"`).toBeGreaterThan(0);
      for (const forbidden of [
        "'unsafe-inline'",
        "'unsafe-eval'",
        '*',
        'data:',
        'http:',
        'https:',
        'blob:',
      ]) {
        expect(scripts, `script-src of "${policy}"`).not.toContain(forbidden);
      }
      expect(directives.get('object-src') ?? directives.get('default-src')).toEqual(["'none'"]);
      // Unlike the two directives above, base-uri does not fall back to default-src, so it has to
      // be named itself.
      expect(directives.get('base-uri')).toBeDefined();
    }
  });

  test('is watched in every end-to-end test: every test file takes its test from the fixture', () => {
    const files = readdirSync(E2E_DIR).filter((file) => file.endsWith('.test.ts'));
    expect(files.length).toBeGreaterThan(0);
    // A file is listed if it imports test from the Playwright package or does not import from the
    // fixtures at all. Importing types such as Page does not count, since "import type" does not
    // match the first pattern.
    const bypassing = files.filter((file) => {
      const source = readFileSync(path.join(E2E_DIR, file), 'utf8');
      return (
        /import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'@playwright\/test'/.test(source) ||
        !/from '\.\/fixtures\.ts'/.test(source)
      );
    });
    expect(bypassing).toEqual([]);
  });
});

test.describe('the login key', () => {
  /** Every text a page keeps in its web storage (local and session storage, cookies, IndexedDB), as text. */
  async function storedTexts(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      // Script sees only the cookies that are not httpOnly here; the test reads the others through
      // the browser context.
      const texts: string[] = [document.cookie];
      for (const storage of [localStorage, sessionStorage]) {
        for (let index = 0; index < storage.length; index += 1) {
          const key = storage.key(index) ?? '';
          texts.push(key, storage.getItem(key) ?? '');
        }
      }
      // With fatal off, bytes that are not valid UTF-8 become replacement characters instead of an
      // error, so any binary value can be searched for text.
      const decoder = new TextDecoder('utf-8', { fatal: false });
      const flatten = (value: unknown, depth = 0): void => {
        // Stored objects may refer to themselves; the depth limit ends such a cycle. The list from
        // getAll is depth 0, its records depth 1 and their fields depth 2.
        if (depth > 8 || value === null || value === undefined) {
          return;
        }
        if (typeof value === 'string') {
          texts.push(value);
        } else if (value instanceof ArrayBuffer) {
          texts.push(decoder.decode(value));
        } else if (ArrayBuffer.isView(value)) {
          texts.push(decoder.decode(value));
        } else if (Array.isArray(value)) {
          value.forEach((item) => flatten(item, depth + 1));
        } else if (typeof value === 'object' && !(value instanceof CryptoKey)) {
          // A CryptoKey does not expose its key material as properties, so there is nothing to
          // collect. Numbers and booleans fall through all branches.
          for (const [name, item] of Object.entries(value)) {
            texts.push(name);
            flatten(item, depth + 1);
          }
        }
      };
      for (const info of await indexedDB.databases()) {
        if (!info.name) {
          continue;
        }
        // IndexedDB reports through events, so each request is wrapped in a promise. Opening
        // without a number takes the database as it stands and starts no upgrade.
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(info.name ?? '');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const store of [...db.objectStoreNames]) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(store, 'readonly').objectStore(store).getAll();
            request.onsuccess = () => resolve(request.result as unknown[]);
            request.onerror = () => reject(request.error);
          });
          // Keys are read as well because a store can keep them apart from its values, where
          // getAll would not show them.
          const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
            const request = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          flatten(values);
          flatten(keys);
        }
        // A connection left open could block a later upgrade or removal of the database by the
        // app.
        db.close();
      }
      if ('caches' in window) {
        for (const name of await caches.keys()) {
          texts.push(name);
        }
      }
      return texts;
    });
  }

  test('stays out of web storage, page cookies and the console, and goes only to the gym’s API', async ({
    page,
    context,
    baseURL,
  }) => {
    const consoleLines: string[] = [];
    // All listeners are attached before the login, so that nothing sent or logged during it is
    // missed. Requests are collected on the context and therefore include other pages.
    page.on('console', (message) => consoleLines.push(message.text()));
    const requests: Request[] = [];
    context.on('request', (sent) => requests.push(sent));

    // The login reply passes through the test on its way to the app, so its body is read before the
    // browser can drop it.
    let answer: { loginKey?: unknown } = {};
    await page.route(/\/tdr\/api\/mobile\/login\/?(\?|$)/, async (route) => {
      // Other methods on this address go on to the next handler or the network.
      if (route.request().method() !== 'POST') {
        return route.fallback();
      }
      const response = await route.fetch();
      answer = (await response.json()) as { loginKey?: unknown };
      return route.fulfill({ response });
    });
    await logIn(page);
    const key = typeof answer.loginKey === 'string' ? answer.loginKey : '';
    // A reply without a text key stops the test here, before the searches below rely on it.
    expect(key.length).toBeGreaterThanOrEqual(16);

    const checkStorage = async () => {
      const holding = (await storedTexts(page)).filter((text) => text.includes(key));
      expect(holding, 'web storage with the login key in plain text').toEqual([]);
    };
    await checkStorage();
    // Started again with the stored login: restored, and still not in plain text.
    await page.reload();
    await expect(screen(page, 'app.home').locator('.home-tile').first()).toBeVisible();
    await checkStorage();

    const cookies = await context.cookies();
    const session = cookies.find((cookie) => cookie.name === 'velmora_sessie');
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Lax', path: `/gyms/${NOORD}/` });
    // The context also returns httpOnly cookies, so this covers what document.cookie leaves out.
    expect(cookies.filter((cookie) => cookie.value.includes(key))).toEqual([]);

    expect(consoleLines.filter((line) => line.includes(key))).toEqual([]);

    const api = new URL(`gyms/${NOORD}/tdr/api/mobile/`, baseURL).href;
    // Reading the complete headers is asynchronous, and their names come in lower case.
    const carrying = await Promise.all(
      requests.map(async (sent) => ({ url: sent.url(), login: (await sent.allHeaders())['x-login'] })),
    );
    // At least one request must carry the key; otherwise the two checks after this would pass on
    // an empty list.
    expect(carrying.filter((sent) => sent.login !== undefined).length).toBeGreaterThan(0);
    const elsewhere = carrying.filter((sent) => sent.login !== undefined && !sent.url.startsWith(api));
    expect(elsewhere.map((sent) => sent.url)).toEqual([]);
    expect(carrying.filter((sent) => sent.login !== undefined && sent.login !== key)).toEqual([]);
  });
});

test.describe('inbox messages, push notifications and tour slides with script-injection payloads', () => {
  const PARTS = 3;
  // With 50 payloads the parts hold 17, 17 and 16.
  const partSize = Math.ceil(XSS_PAYLOADS.length / PARTS);

  // Creates a separate member for each call, with no unread messages, and then gives that member
  // the corpus. Tests running side by side thus do not touch each other's inbox. The returned map
  // leads from payload name to message id.
  async function corpusMember(
    page: Page,
  ): Promise<{ email: string; username: string; ids: Map<string, number> }> {
    const made = await page.request.post('/__test/inbox/member', { data: { unread: 0 } });
    expect(made.ok()).toBe(true);
    const member = (await made.json()) as { email: string; username: string };
    const corpus = await page.request.post('/__test/corpus/messages', {
      data: { username: member.username },
    });
    expect(corpus.ok()).toBe(true);
    const { messages } = (await corpus.json()) as { messages: { id: number; name: string }[] };
    return { ...member, ids: new Map(messages.map((message) => [message.name, message.id])) };
  }

  for (let part = 0; part < PARTS; part += 1) {
    const names = XSS_PAYLOADS.slice(part * partSize, (part + 1) * partSize).map((payload) => payload.name);
    test(`no payload runs in a message (${names[0]} to ${names.at(-1)})`, async ({ page }) => {
      // This triples the time limit, as the loop opens one screen per payload.
      test.slow();
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(`${dialog.type()}: ${dialog.message()}`);
        void dialog.dismiss();
      });
      await setTripwire(page);
      const member = await corpusMember(page);
      await logIn(page, { email: member.email });
      await page.goto('/app/messages');
      await expect(screen(page, 'app.messages').locator('.message-row').first()).toBeVisible();

      const leftovers: Record<string, string[]> = {};
      for (const name of names) {
        // A name missing from the map gives an address ending in "undefined", and the title check
        // below then fails.
        await followAddress(page, `/app/message/${member.ids.get(name)}`);
        const message = screen(page, 'app.message').last();
        await expect(message.locator('.message-title')).toHaveText(`Korpus ${name}`);
        const parts = await message.locator('.message-content').evaluate(scriptableParts);
        if (parts.length > 0) {
          leftovers[name] = parts;
        }
      }
      await overlayGone(page);
      expect(leftovers).toEqual({});
      expect(await tripwireCalls(page)).toEqual([]);
      expect(dialogs).toEqual([]);
    });
  }

  for (let part = 0; part < PARTS; part += 1) {
    // Here the payloads are kept whole, since the test sends their HTML itself instead of having
    // the server store it.
    const payloads = XSS_PAYLOADS.slice(part * partSize, (part + 1) * partSize);
    test(`no payload runs in the dialog of a push notification (${payloads[0].name} to ${payloads.at(-1)?.name})`, async ({
      page,
    }) => {
      test.slow();
      await setTripwire(page);
      await logIn(page);
      const leftovers: Record<string, string[]> = {};
      for (const payload of payloads) {
        // The HTML travels as an argument of evaluate, so quotes in a payload cannot break the
        // code that runs in the page.
        await page.evaluate((html) => {
          window.dispatchEvent(
            new CustomEvent('velmora:push', {
              detail: { title: 'Korpus', message: html, count: 1, additionalData: {} },
            }),
          );
        }, payload.html);
        const alert = page.locator('ion-alert.push-dialog');
        await expect(alert).toHaveCount(1);
        // A payload that the sanitiser empties leaves the dialog without a text.
        const parts = await alert.evaluate((element) => {
          // Read directly in the page, because a locator would wait for a message element that an
          // emptied payload does not have. Only when it exists does the next step inspect it.
          const text = element.querySelector('.alert-message');
          return text ? text.outerHTML : '';
        });
        const leftover = parts === '' ? [] : await alert.locator('.alert-message').evaluate(scriptableParts);
        if (leftover.length > 0) {
          leftovers[payload.name] = leftover;
        }
        // Each dialog has to be gone before the next event, or the check for exactly one dialog
        // would see two.
        await alert.getByRole('button', { name: 'Sluiten' }).click();
        await expect(alert).toHaveCount(0);
      }
      expect(leftovers).toEqual({});
      expect(await tripwireCalls(page)).toEqual([]);
    });
  }

  test('no payload runs in the tour, and an ordinary link in a message still opens through the app', async ({
    page,
    context,
  }) => {
    await serveSafeLink(context);
    await setTripwire(page);
    const member = await corpusMember(page);
    const tour = await page.request.post('/__test/corpus/tour', { data: { username: member.username } });
    expect(tour.ok()).toBe(true);
    await logIn(page, { email: member.email });

    await page.goto('/app/tour');
    const slides = screen(page, 'app.tour').locator('.slides');
    // Attached is enough here, as a slide can be in the page without being in view.
    await expect(slides.locator('.slide').first()).toBeAttached();
    await overlayGone(page);
    // Loose payloads may swallow the ones after them when parsed; whatever slides result are checked.
    expect(await slides.locator('.slide').count()).toBeGreaterThan(0);
    expect(await slides.evaluate(scriptableParts)).toEqual([]);
    // Waiting for an empty list would succeed immediately, so late events such as a failed picture
    // get half a second before the tripwire is read.
    await page.waitForTimeout(500);
    expect(await tripwireCalls(page)).toEqual([]);

    await followAddress(page, `/app/message/${member.ids.get('safe-link')}`);
    const message = screen(page, 'app.message').last();
    const link = message.locator('.message-content').getByRole('link', { name: 'onze website' });
    await expect(link).toBeVisible();
    await overlayGone(page);
    const popup = page.waitForEvent('popup');
    await link.click();
    // The first round of the poll waits for the window itself, later rounds only for its address.
    await expect.poll(async () => (await popup).url()).toBe(SAFE_LINK_ADDRESS);
    await expect(message).toBeVisible();
  });
});
