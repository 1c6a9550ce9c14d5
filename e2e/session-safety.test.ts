/*
 * Checks end to end that a member's login stays where it belongs: when an account fetch is
 * redirected, in a window the app opens, and after a logout whose request is lost; a last test
 * reads the page's content security policy. The tests with a failing server log in first, then
 * mark the browser context with a client name and plant a fault under that same name, so the login
 * itself runs undisturbed. Outcomes are read from the screens, the app's stored values and, for
 * the logouts, the demo server's answer to a session cookie.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { apiPath, clearFaults, logIn, markTestClient, overlayGone, screen, stored } from './journeys.ts';

const NOORD = 'crossfit-noord';

/** Plants a fault of the demo server (any mode, also a redirect) for this test's own requests. */
async function plant(
  request: APIRequestContext,
  client: string,
  fault: { path: string; mode: string; count?: number; location?: string },
): Promise<void> {
  // `client` comes after the spread and must be the name given to `markTestClient`, or the fault
  // would not match the browser's requests.
  const reply = await request.post('/__test/faults', { data: { ...fault, client } });
  expect(reply.ok(), `fout ${fault.mode} op ${fault.path}`).toBe(true);
}

/**
 * Needs the home screen to be showing. It waits for the entries before returning, so a caller can
 * click one at once.
 */
async function openSideMenu(page: Page): Promise<Locator> {
  await screen(page, 'app.home').locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.side-menu-entries')).toBeVisible();
  return menu;
}

test.describe('the login key and redirects', () => {
  test('a redirect of the account fetch to another host gets no login key, and the app keeps its own account', async ({
    page,
    context,
    request,
    baseURL,
  }, testInfo) => {
    // `new URL('')` throws, so a missing `baseURL` stops the test here.
    const appOrigin = new URL(baseURL ?? '').origin;
    // The other host lets any page send it anything (as a hostile one would).
    const arrived: { method: string; login: string | undefined }[] = [];
    await context.route(/^https:\/\/elders\.invalid\//, async (route) => {
      const sent = route.request();
      arrived.push({ method: sent.method(), login: (await sent.allHeaders())['x-login'] });
      // With credentials, CORS needs the exact origin instead of `*`. These headers permit the
      // read, so a refusal by this host cannot be what makes the test pass. The body differs from
      // the member's account, so the stored profile would show it if the app took it over.
      await route.fulfill({
        headers: {
          'access-control-allow-origin': appOrigin,
          'access-control-allow-credentials': 'true',
          'access-control-allow-headers': 'X-Login, X-OorspronkelijkIngelogdAlsHoofdaccount',
        },
        json: { profile: { name: 'Iemand anders', profile_picture: '' }, isAdmin: true, menuTegels: '[]' },
      });
    });
    // Kept beside `arrived` because a Playwright route handler is called only for the first
    // address of a redirected request, while the `request` event also reports the hops after it.
    const followed: string[] = [];
    context.on('request', (sent) => {
      if (sent.url().startsWith('https://elders.invalid/')) {
        followed.push(`${sent.method()} ${sent.url()}`);
      }
    });
    await logIn(page);
    // Worker index and time keep parallel or repeated runs from sharing a fault.
    const client = `redirect-${testInfo.workerIndex}-${Date.now()}`;
    await markTestClient(context, baseURL ?? '', client);
    // a real redirect, answered by the demo server itself
    await plant(request, client, {
      path: apiPath(NOORD, 'v2'),
      mode: 'redirect',
      location: 'https://elders.invalid/account/',
    });

    // Starting again makes the app fetch its account, this time through the planted redirect.
    await page.reload();
    await expect(screen(page, 'app.home').locator('.home-tile').first()).toBeVisible();
    await overlayGone(page);
    // A request that must not happen gives nothing to wait for, so a late one gets half a second
    // to show up.
    await page.waitForTimeout(500);

    // the browser did not even try the other host, so no key could go there
    expect(followed).toEqual([]);
    expect(arrived.filter((entry) => entry.login !== undefined)).toEqual([]);
    expect(await stored(page, 'settings')).toMatchObject({ profile: { name: 'Sanne de Vries' } });
    expect(new URL(page.url()).origin).toBe(appOrigin);
  });
});

test.describe('pages the app opens in browser mode', () => {
  test('get no hold on the app’s window', async ({ page }) => {
    await logIn(page);
    // The wait starts before the click and is awaited after it; otherwise the window could open
    // before anyone listens.
    const popup = page.waitForEvent('popup');
    await screen(page, 'app.home').locator('.home-tile').filter({ hasText: 'Vriend aanmelden' }).click();
    const opened = await popup;
    // A new window can still be at `about:blank` when the event fires, hence the poll.
    await expect.poll(() => opened.url()).toMatch(/\/tdr\/account\/aanmelden-app\//);
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    await expect(screen(page, 'app.home')).toBeVisible();
  });
});

test.describe('a logout the server did not hear', () => {
  test.use({ expectedBrowserProblems: /Failed to load resource/ });

  test('goes out at the next start, so the browser’s session stops working', async ({
    page,
    context,
    request,
    baseURL,
  }, testInfo) => {
    await logIn(page);
    const client = `logout-${testInfo.workerIndex}-${Date.now()}`;
    await markTestClient(context, baseURL ?? '', client);
    // every attempt of the logout is lost (the first, its three retries and the browser's own retries)
    await plant(request, client, { path: apiPath(NOORD, 'logout'), mode: 'drop', count: 20 });

    const menu = await openSideMenu(page);
    await menu.locator('.logout-entry').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Uitloggen' }).click();
    // the app may say that there is no connection; either way it logs out here
    const noInternet = page.locator('ion-alert').filter({ hasText: 'Internet error' });
    const welcome = screen(page, 'login.welcome');
    // Both can be on screen together, and `first()` keeps the strict locator from failing on two
    // matches. The long timeout leaves room for the retries.
    await expect(welcome.or(noInternet).first()).toBeVisible({ timeout: 15_000 });
    if (await noInternet.isVisible()) {
      await noInternet.getByRole('button').click();
    }
    await expect(welcome).toBeVisible();
    expect(await stored(page, 'logoutPending')).toMatchObject({ apiUrl: expect.stringContaining(NOORD) });

    // The fault has to go before the reload, or the new attempt could be dropped too.
    await clearFaults(request, client);
    // the session cookie of this browser still works on the server: the logout was lost
    const protectedPath = `${apiPath(NOORD, 'test/protected')}/`;
    // `page.request` shares its cookies with the browser context, so this asks with the app's own
    // session.
    expect((await page.request.get(protectedPath)).status()).toBe(200);

    await page.reload();
    await expect(screen(page, 'login.welcome')).toBeVisible();
    // The logout is sent in the background; asking the server before the record is gone could be
    // too early.
    await expect.poll(() => stored(page, 'logoutPending')).toBeNull();
    const after = await page.request.get(protectedPath);
    expect(await after.json()).toEqual({ error: 'no-login' });
  });

  test('ends the login it was made for, not the one of the member who logged in since', async ({
    page,
    context,
    request,
    baseURL,
  }, testInfo) => {
    const member = async () => {
      const made = await request.post('/__test/inbox/member', { data: { gym: NOORD, unread: 0 } });
      return ((await made.json()) as { email: string }).email;
    };
    const [first, second] = [await member(), await member()];
    const sessionCookie = async () =>
      (await context.cookies()).find((cookie) => cookie.name === 'velmora_sessie')?.value ?? '';
    const protectedPath = `${apiPath(NOORD, 'test/protected')}/`;
    // The session is passed by hand through `request`, which does not share the browser's cookies,
    // so either member's session can be tested whoever is logged in.
    const answerTo = async (session: string) =>
      (await request.get(protectedPath, { headers: { cookie: `velmora_sessie=${session}` } })).json();

    await logIn(page, { email: first });
    // Read now, because the second login replaces the cookie of this name.
    const firstSession = await sessionCookie();
    const client = `logout-order-${testInfo.workerIndex}-${Date.now()}`;
    await markTestClient(context, baseURL ?? '', client);
    await plant(request, client, { path: apiPath(NOORD, 'logout'), mode: 'drop', count: 100 });

    const menu = await openSideMenu(page);
    await menu.locator('.logout-entry').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Uitloggen' }).click();
    const noInternet = page.locator('ion-alert').filter({ hasText: 'Internet error' });
    const welcome = screen(page, 'login.welcome');
    await expect(welcome.or(noInternet).first()).toBeVisible({ timeout: 15_000 });
    if (await noInternet.isVisible()) {
      await noInternet.getByRole('button').click();
    }
    await expect(welcome).toBeVisible();
    expect(await stored(page, 'logoutPending')).not.toBeNull();

    // the second member logs in while the first one's logout still cannot get through
    await logIn(page, { email: second });
    const secondSession = await sessionCookie();
    expect(secondSession).not.toBe(firstSession);
    expect(await stored(page, 'logoutPending')).not.toBeNull();
    // Proves the first session outlived the second login, so its end further down comes from the
    // delayed logout.
    expect(await answerTo(firstSession)).toMatchObject({ success: true });

    // the network is back: the next request to the gym sends the pending logout first
    await clearFaults(request, client);
    await page.reload();
    await expect(screen(page, 'app.home')).toBeVisible();
    await expect.poll(() => stored(page, 'logoutPending')).toBeNull();
    expect(await answerTo(firstSession)).toEqual({ error: 'no-login' });
    expect(await answerTo(secondSession)).toMatchObject({ success: true });
    expect(await stored(page, 'settings')).not.toBeNull();
    await expect(screen(page, 'app.home')).toBeVisible();
  });
});

test.describe("the app page's policy", () => {
  test('lets no form go anywhere and no other site show the app in a frame', async ({ page }) => {
    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'] ?? '';
    const meta =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    // Finds one directive by name: from "default-src 'self'; form-action 'none'", asking for
    // `form-action` gives "form-action 'none'". The space after the name stops `script-src` from
    // matching `script-src-elem`. An absent directive gives undefined, which fails the comparison.
    const directive = (policy: string, name: string) =>
      policy
        .split(';')
        .map((part) => part.trim())
        .find((part) => part.startsWith(`${name} `));
    expect(directive(meta, 'form-action')).toBe("form-action 'none'");
    expect(directive(header, 'form-action')).toBe("form-action 'none'");
    // Looked up only in the header, since browsers ignore `frame-ancestors` in a meta element.
    expect(directive(header, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    // the header says what the page says, and only adds what a page cannot say itself
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  });
});
