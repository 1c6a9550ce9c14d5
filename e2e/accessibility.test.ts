/*
 * Playwright journeys that walk through the app in a browser, wait at each stop until the screen's
 * content is there, and record what is found on it. A journey owns one `checked` record; `check`
 * fills it under a screen name with the lines of `seriousViolations` and `namelessButtons`, and
 * one comparison towards the end expects an empty list per name. A finding therefore does not stop
 * the walk, and a failure shows the journey's screens side by side. The language loop near the end
 * declares the whole set of journeys once per language. Within a journey the order counts: wait
 * for content, check, then move on, because a scan sees only what the page holds at that moment.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { isoWeekOf } from '../server/booking/time.ts';
import { apiPath, logIn, overlayGone, screen, shownDialog } from './journeys.ts';

/**
 * axe-core on every screen of the first slice, in Dutch and in English: no violation of
 * serious or critical impact, and every button that shows only an icon has a name.
 * A later screen joins by adding a step to one of the journeys below.
 */

type Language = 'NL' | 'EN';
/**
 * The journeys are declared once per entry. The code below mostly asks for 'NL' and takes English
 * otherwise, so a third entry would need its own texts, accounts and stored value.
 */
const LANGUAGES: Language[] = ['NL', 'EN'];

/**
 * Parts painted in the colours that the gym gives its class types (the server's
 * `event_color` and `event_fgcolor`): their contrast is the gym's choice, so the
 * contrast rule leaves them out; every other rule still checks them.
 */
const GYM_COLOURED = [
  'tdr-event-item .attendance-box',
  '.cal-event-box',
  '.cal-multi-event-box',
  'cal-legend .swatch',
];

/** The findings of axe on the page as it is now, serious and critical ones only, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Two runs are needed because `exclude` takes an element out of a whole run, not out of a single
  // rule. This run covers the full page with contrast switched off; the next has contrast as its
  // only rule and skips the gym-coloured parts. Excluding those parts here would also lose their
  // label and role checks.
  const everything = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of GYM_COLOURED) {
    // Each call adds one selector to those already left out, so the four entries of the list are
    // all skipped in the same run.
    contrast = contrast.exclude(selector);
  }
  // The first run has finished before the second starts. The two cannot report the same finding
  // twice, since their rule sets do not overlap.
  const results = [...everything.violations, ...(await contrast.analyze()).violations];
  // One violation can hold several elements, and each becomes a line of its own: a critical
  // `label` violation on two inputs gives two lines starting "label (critical): ". Minor and
  // moderate findings are dropped here, so they never fail a journey. `target` is a list of
  // selectors, longer than one when the element lies inside a frame, hence the join.
  return results
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`),
    );
}

/**
 * Buttons without an accessible name, as the browser's accessibility tree has them (so
 * Ionic's buttons are seen through their inner button): each such line of the page's
 * aria snapshot, with the line before it for orientation.
 */
async function namelessButtons(page: Page): Promise<string[]> {
  // The snapshot is indented text with one accessibility node per line, so splitting on line
  // breaks gives the nodes in reading order.
  const lines = (await page.locator('body').ariaSnapshot()).split('\n');
  // The preceding line is attached before filtering, while the index still points into the full
  // snapshot; the first line has none and gets "". The pattern matches a button followed by
  // nothing but bracketed states and an optional colon: "- button [disabled]:" is reported, while
  // "- button "Close"" is not, because the quoted name breaks the match.
  return lines
    .map((line, index) => ({ line, before: lines[index - 1]?.trim() ?? '' }))
    .filter(({ line }) => /^\s*- button(?: \[[^\]]*\])*:?\s*$/.test(line))
    .map(({ line, before }) => `${line.trim()} (after: ${before})`);
}

/** Checks the screen shown now: axe and the names of icon buttons. */
async function check(page: Page, screenName: string, checked: Record<string, string[]>): Promise<void> {
  // Has to come before both scans, which read the page exactly as it stands.
  await overlayGone(page);
  const findings = [
    ...(await seriousViolations(page)),
    ...(await namelessButtons(page)).map((button) => `button-name: ${button}`),
  ];
  // Findings are stored, not asserted, so the journey goes on to its next screen. A name used
  // twice in one journey would overwrite the earlier result, so names must be unique within it.
  checked[screenName] = findings;
}

/** The shown view of a route whose kept views of other weeks are hidden. */
function shown(page: Page, route: string): Locator {
  // Views that were left can stay in the document, marked by the class or by `aria-hidden`.
  // Without both exclusions a caller's `.first()` could pick an element in a hidden week and wait
  // in vain for it to become visible.
  return page.locator(`[data-route="${route}"]:not(.ion-page-hidden):not([aria-hidden="true"])`);
}

/**
 * Takes effect from the next page load on, so call it before the `goto` that should show the
 * language. For 'NL' nothing is stored, and the journeys rely on the app showing Dutch when no
 * choice is saved.
 */
async function useLanguage(page: Page, language: Language): Promise<void> {
  if (language === 'EN') {
    // The callback runs inside the browser, where the variable `language` does not exist, so 'EN'
    // is written out. It is stored as JSON, which means the quotes are part of the value.
    await page.addInitScript(() => localStorage.setItem('language', JSON.stringify('EN')));
  }
}

/**
 * Only the field that is read from a list entry; the access record is fetched per class.
 */
interface ListedClass {
  id: number;
}

/**
 * The first class of this week or the next that the logged-in member can sign in to at once (no
 * waitlist, no payment), as the gym's own list gives it.
 */
async function signableClass(page: Page, slug: string): Promise<number> {
  // Tries today's week first, then the week 7 × 86400000 ms later. Week and year are taken from
  // the same calculation because an ISO week can belong to another year than the date: the last
  // days of December may fall in week 1 of the next year.
  for (const offset of [0, 7]) {
    const { week, year } = isoWeekOf(Date.now() + offset * 86400000);
    // `page.request` shares the cookies of the page's browser context, so the member must be
    // logged in before this function is called.
    const list = await page.request.get(apiPath(slug, 'calendar/lijstweergave/'), {
      params: { week, jaar: year, appversion: '2.4.7' },
    });
    const { events } = (await list.json()) as { events: Record<string, ListedClass[]> };
    // The answer maps weekdays to classes. JavaScript walks number-like keys in ascending order,
    // so key 0 (Sunday) comes first, and "first class" means first in that order, not necessarily
    // the earliest still to come.
    for (const { id } of Object.values(events).flat()) {
      // Classes are asked for one at a time, and the search ends at the first match, so later ones
      // cost no request.
      const reply = await page.request.get(apiPath(slug, `event/${id}/`), {
        params: { appversion: '2.4.7' },
      });
      const { access } = (await reply.json()) as { access?: { action: string; flags: string[] } };
      // A class without an access record is skipped, and so is one with "SIGN_BOTH" or with
      // 'SIGN_IN' plus a single flag: only a plain sign-in with an empty flag list is accepted.
      if (access?.action === 'SIGN_IN' && access.flags.length === 0) {
        return id;
      }
    }
  }
  // Throwing makes the journey fail with the gym named, instead of on a missing button further on.
  throw new Error(`geen les om je voor aan te melden bij ${slug}`);
}

for (const language of LANGUAGES) {
  // The language in this title keeps the full test names apart, since the titles inside are the
  // same in both rounds.
  test.describe(`accessibility in ${language === 'NL' ? 'Dutch' : 'English'}`, () => {
    test('welcome, sign-in, the gym picker and registration', async ({ page }) => {
      await useLanguage(page, language);
      const checked: Record<string, string[]> = {};
      await page.goto('/');
      const welcome = screen(page, 'login.welcome');
      await expect(welcome).toBeVisible();
      await check(page, 'welcome', checked);

      await welcome
        .locator('ion-button')
        .filter({ hasText: language === 'NL' ? 'Inloggen' : 'Log in' })
        .click();
      const signin = screen(page, 'login.signin');
      await expect(signin).toBeVisible();
      await check(page, 'sign-in', checked);

      await signin.locator('ion-button.gym-row').click();
      const picker = page.locator('ion-modal');
      // Waits for a row rather than the modal alone, so that the scan covers a filled list.
      await expect(picker.locator('ion-item').first()).toBeVisible();
      await check(page, 'gym picker', checked);
      await picker.locator('ion-item ion-label').filter({ hasText: 'CrossFit (Noord)' }).click();
      // Waits until the modal has left the document, so that it cannot catch the click on the
      // header button that follows.
      await expect(picker).toHaveCount(0);

      await signin.locator('ion-header ion-button').first().click();
      await expect(welcome).toBeVisible();
      await welcome
        .locator('ion-button')
        .filter({ hasText: language === 'NL' ? 'Registreren' : 'Register' })
        .click();
      await expect(screen(page, 'login.register')).toBeVisible();
      await check(page, 'registration', checked);

      // The whole record is compared, so a screen that was never checked fails as well as one with
      // findings. A nameless button on the first screen would show up as a `welcome` list holding
      // one line that starts "button-name: - button".
      expect(checked).toEqual({ welcome: [], 'sign-in': [], 'gym picker': [], registration: [] });
    });

    test('home, its sub-menu, the side menu and the event screen', async ({ page, request }) => {
      const checked: Record<string, string[]> = {};
      // Logging in happens before the language is set, so it runs without the stored 'EN' in both
      // rounds; the `goto` below is the first load that can have it.
      await logIn(page);
      await useLanguage(page, language);
      await page.goto('/app/home');
      const home = screen(page, 'app.home');
      await expect(home.locator('.home-tile').first()).toBeVisible();
      await check(page, 'home', checked);

      // The fifth tile, "Lidmaatschap" ("Membership"), has a sub-menu with the memberships.
      await home.locator('.home-tile').nth(4).click();
      const sub = screen(page, 'app.homeSub');
      await expect(sub.locator('tdr-subscriptions')).toBeVisible();
      await check(page, 'home sub-menu', checked);
      // The menu button is looked up inside the home screen, so the journey has to return there
      // first.
      await sub.locator('ion-back-button').click();
      await expect(home).toBeVisible();

      await home.locator('ion-menu-button').click();
      const menu = page.locator('ion-menu');
      await expect(menu.locator('.side-menu-entries')).toBeVisible();
      await check(page, 'side menu', checked);

      // The class is looked up by title, so the journey does not depend on a fixed id.
      const reply = await request.post('/__test/booking/find-event', { data: { title: 'CrossFit Avond' } });
      const { id } = (await reply.json()) as { id: number };
      await page.goto(`/app/event/${id}`);
      await expect(screen(page, 'app.event').locator('.sign-in-block')).toBeVisible();
      await check(page, 'event', checked);

      expect(checked).toEqual({ home: [], 'home sub-menu': [], 'side menu': [], event: [] });
    });

    test('the event screen with each kind of notice', async ({ page, request }) => {
      const checked: Record<string, string[]> = {};
      await logIn(page);
      await useLanguage(page, language);
      // Each class shows the member one kind of notice (the demo data keeps them so).
      const situations: [string, string, string][] = [
        ['CrossFit Straks', 'warning notice and booked notice', '.event-flags'],
        ['CrossFit Vol', 'waitlist warning and full notice', '.event-flags'],
        ['Open Gym Vol', 'denial', '.event-denial'],
        ['CrossFit Morgen', 'booked notice', 'tdr-event-header .event-notice'],
      ];
      // Each round loads the app afresh on another class and waits for that class's own kind of
      // notice, so a scan cannot run on a screen where the notice is still absent.
      for (const [title, name, notice] of situations) {
        const reply = await request.post('/__test/booking/find-event', { data: { title } });
        const { id } = (await reply.json()) as { id: number };
        await page.goto(`/app/event/${id}`);
        const event = screen(page, 'app.event');
        await expect(event.locator(notice).first()).toBeVisible();
        await check(page, name, checked);
      }
      // The expected record is built from the same table, giving four names with an empty list
      // each. A new row therefore needs no change here, but its name must differ from the others.
      expect(checked).toEqual(Object.fromEntries(situations.map(([, name]) => [name, []])));
    });

    test('the sign popup', async ({ page }) => {
      // An account of its own per language that no other journey signs in with, so that no
      // sign-in here changes what another test meets (a one-a-day limit, a full class).
      const [gym, slug, email] =
        language === 'NL'
          ? ['Velmora Box Zuid', 'velmora-zuid', 'admin@velmora.test']
          : ['Atleet+ Oost', 'atleet-oost', 'lid@velmora.test'];
      await logIn(page, gym, email);
      await useLanguage(page, language);
      // The class is searched for at run time because what can be signed in to depends on the
      // account and the moment.
      const id = await signableClass(page, slug);
      await page.goto(`/app/event/${id}`);
      const event = screen(page, 'app.event');
      // `check` makes this call itself, but here a click comes before the first check, and an
      // overlay on top would catch it.
      await overlayGone(page);
      await event.locator('.sign-in-button').click();
      const popup = await shownDialog(page);
      const checked: Record<string, string[]> = {};
      await check(page, 'sign popup', checked);
      // Compared before OK is pressed, so a finding ends the test with the popup still open.
      expect(checked).toEqual({ 'sign popup': [] });
      await popup.alert.getByRole('button', { name: 'OK' }).click();
      await expect(popup.alert).toHaveCount(0);
    });

    test('the roster choice, the week grid, the week list and the reservations', async ({ page }) => {
      const checked: Record<string, string[]> = {};
      await logIn(page);
      await useLanguage(page, language);
      await page.goto('/app/schedule');
      const roosters = screen(page, 'app.schedule');
      // The text also proves that the language choice took effect before anything is scanned.
      await expect(roosters.locator('ion-radio').first()).toHaveText(
        language === 'NL' ? 'Alle roosters' : 'All schedules',
      );
      // The first radio is the "all" choice. Waiting for a second one keeps the scan from running
      // on a list without a single roster.
      await expect(roosters.locator('ion-radio').nth(1)).toBeVisible();
      await check(page, 'roster choice', checked);

      await roosters.locator('ion-radio').first().click();
      // `shown` is used here instead of `screen` because the week and list views can have hidden
      // siblings on the same route.
      const week = shown(page, 'app.schedule-tabs.week');
      await expect(week.locator('.cal-event-box').first()).toBeVisible();
      await check(page, 'week grid', checked);

      // The tab bar belongs to the parent route, so it is looked up there and not in the week
      // view. Index 1 is the second tab, the list.
      await screen(page, 'app.schedule-tabs').locator('ion-tab-button').nth(1).click();
      const list = shown(page, 'app.schedule-tabs.day');
      await expect(list.locator('tdr-event-item').first()).toBeVisible();
      await check(page, 'week list', checked);

      await page.goto('/app/profile/reservations');
      await expect(screen(page, 'app.profileReservations').locator('tdr-event-item').first()).toBeVisible();
      await check(page, 'reservations', checked);

      expect(checked).toEqual({ 'roster choice': [], 'week grid': [], 'week list': [], reservations: [] });
    });

    test('the inbox, a message, a push dialog and the tour', async ({ page }) => {
      const checked: Record<string, string[]> = {};
      await logIn(page);
      await useLanguage(page, language);
      await page.goto('/app/messages');
      const inbox = screen(page, 'app.messages');
      await expect(inbox.locator('.message-row.unread').first()).toBeVisible();
      await check(page, 'inbox', checked);

      await inbox.locator('.message-row').last().click();
      const message = screen(page, 'app.message');
      // The content may need a request of its own after the screen opens, so visibility alone
      // would not show that the text has arrived.
      await expect(message.locator('.message-content')).not.toBeEmpty();
      await check(page, 'message', checked);

      // Raises the app's own push event inside the page, so the dialog can be tested without a
      // push service.
      await page.evaluate(() =>
        window.dispatchEvent(
          new CustomEvent('velmora:push', {
            detail: { title: 'Huisregels', message: 'Nieuw bericht', count: 3, additionalData: {} },
          }),
        ),
      );
      const dialog = page.locator('ion-alert.push-dialog');
      await expect(dialog).toBeVisible();
      await check(page, 'push dialog', checked);
      await dialog.getByRole('button', { name: 'Sluiten' }).click();
      await expect(dialog).toHaveCount(0);

      await page.goto('/app/tour');
      await expect(screen(page, 'app.tour').locator('.slide')).toHaveCount(3);
      await check(page, 'tour', checked);

      expect(checked).toEqual({ inbox: [], message: [], 'push dialog': [], tour: [] });
    });

    test('the workouts of a day and of a class, a workout, its glossary and the log form', async ({
      page,
      request,
    }) => {
      // Triples the time limit: the journey scans five screens, and each scan runs axe twice.
      test.slow();
      const checked: Record<string, string[]> = {};
      await logIn(page);
      await useLanguage(page, language);
      await page.goto('/app/workouts/view');
      const day = screen(page, 'app.workouts.content');
      await expect(day.locator('.workout-line').first()).toBeVisible();
      await check(page, 'day list', checked);

      const reply = await request.post('/__test/booking/find-event', { data: { title: 'CrossFit Straks' } });
      const { id } = (await reply.json()) as { id: number };
      await page.goto(`/app/workouts-event/${id}`);
      const list = screen(page, 'app.workouts-event');
      await expect(list.locator('.workout-line').first()).toBeVisible();
      await check(page, 'class list', checked);

      await list.locator('.workout-line').filter({ hasText: 'Fran' }).click();
      const workout = screen(page, 'app.workout-event');
      // Both wordings are accepted, so the step does not depend on whether this member has already
      // logged the workout.
      await expect(workout.locator('.log-button')).toContainText(
        language === 'NL' ? /(Log|Bewerk) jouw prestatie/ : /(Log|Edit) your performance/,
      );
      await check(page, 'workout', checked);

      await workout.locator('.woordenboek-term').first().click();
      const glossary = page.locator('ion-modal.modal-woordenboek');
      await expect(glossary.locator('.glossary-text')).toBeVisible();
      await check(page, 'glossary', checked);
      await glossary.locator('ion-button').click();
      // The glossary must be gone before the log button beneath it is clicked.
      await expect(glossary).toHaveCount(0);

      await workout.locator('.log-button').click();
      const form = page.locator('ion-modal.modal-workout-log');
      await expect(form.locator('ion-title')).toHaveText(language === 'NL' ? 'Loggen' : 'Log');
      await check(page, 'log form', checked);

      expect(checked).toEqual({
        'day list': [],
        'class list': [],
        workout: [],
        glossary: [],
        'log form': [],
      });
    });

    test('the benchmarks, a progression with its chart and panel, and the log history', async ({ page }) => {
      const checked: Record<string, string[]> = {};
      await logIn(page);
      await useLanguage(page, language);
      await page.goto('/app/workouts/benchmarks');
      const benchmarks = screen(page, 'app.workout-benchmarks');
      await benchmarks.locator('.category-slide').filter({ hasText: 'Kracht' }).click();
      await expect(benchmarks.locator('.benchmark-row').filter({ hasText: 'Deadlift' })).toBeVisible();
      await check(page, 'benchmarks', checked);
      await benchmarks.locator('.search-button').click();
      await benchmarks.locator('input.search-field').fill('fra');
      // Benchmark rows were already on screen before the search, so the wait is for a part of a
      // search hit instead. The typed "fra" is enough to find "Fran", which is opened next.
      await expect(benchmarks.locator('.hit-subtitle').first()).toBeVisible();
      await check(page, 'benchmark search', checked);

      await benchmarks.locator('.benchmark-row').filter({ hasText: 'Fran' }).click();
      const progression = screen(page, 'app.community.fitprofiel-workout-progression');
      // The chart element can be present before its drawing is finished; the attribute tells when
      // the scan may run.
      await expect(progression.locator('app-progress-chart')).toHaveAttribute('data-drawn', 'true');
      await check(page, 'progression', checked);
      await progression.locator('.info-button').click();
      await expect(progression.locator('.workout-info')).toBeVisible();
      await check(page, 'progression panel', checked);

      await page.goto('/app/community/fitprofiel/workouts/loghistorie');
      const history = screen(page, 'app.community.fitprofiel-workout-historie');
      await expect(history.locator('.history-row').first()).toBeVisible();
      await check(page, 'log history', checked);

      expect(checked).toEqual({
        benchmarks: [],
        'benchmark search': [],
        progression: [],
        'progression panel': [],
        'log history': [],
      });
    });

    test('the attendee list as a member', async ({ page, request }) => {
      const checked: Record<string, string[]> = {};
      const reply = await request.post('/__test/booking/find-event', {
        data: { title: 'Bootcamp Deelnemers' },
      });
      const { id } = (await reply.json()) as { id: number };
      await logIn(page);
      await useLanguage(page, language);
      await page.goto(`/app/event/${id}/attendees`);
      // The buddy button is what this journey waits for as a member; the trainer's journey below
      // waits for the presence toggle on the same route.
      await expect(screen(page, 'app.event-attendees').locator('.add-buddy').first()).toBeVisible();
      await check(page, 'attendees (member)', checked);
      expect(checked).toEqual({ 'attendees (member)': [] });
    });

    test('the attendee list, the member profile and the member search as a trainer', async ({
      page,
      request,
    }) => {
      test.slow();
      const checked: Record<string, string[]> = {};
      const reply = await request.post('/__test/booking/find-event', {
        data: { title: 'Bootcamp Deelnemers' },
      });
      const { id } = (await reply.json()) as { id: number };
      await logIn(page, 'CrossFit (Noord)', 'trainer@velmora.test');
      await useLanguage(page, language);
      await page.goto(`/app/event/${id}/attendees`);
      const list = screen(page, 'app.event-attendees');
      await expect(list.locator('.presence-toggle').first()).toBeVisible();
      await check(page, 'attendees (trainer)', checked);

      // `nth` counts from 0, so this opens the third attendee.
      await list.locator('event-attendee .attendee-open').nth(2).click();
      await expect(screen(page, 'app.profile').locator('.profile-name')).toBeVisible();
      await check(page, 'member profile', checked);

      await page.goto(`/app/event/${id}`);
      const event = screen(page, 'app.event');
      await expect(event.locator('.sign-in-block')).toBeVisible();
      await overlayGone(page);
      await event.locator('.option-search').click();
      const search = page.locator('app-member-search');
      // Ionic's search bar wraps a native input, and `fill` needs that inner element.
      await search.locator('ion-searchbar input').fill('Tess');
      await expect(search.locator('.member-search-row').first()).toBeVisible();
      await check(page, 'member search', checked);

      expect(checked).toEqual({ 'attendees (trainer)': [], 'member profile': [], 'member search': [] });
    });

    test('the family accounts and the profile picture', async ({ page }) => {
      const checked: Record<string, string[]> = {};
      await logIn(page, 'CrossFit (Noord)', 'ouder@velmora.test');
      await useLanguage(page, language);
      await page.goto('/app/familyaccount');
      // An exact count, so the journey also fails when this login gets more or fewer family rows
      // than one.
      await expect(screen(page, 'app.familyaccount').locator('.family-row')).toHaveCount(1);
      await check(page, 'family accounts', checked);

      await page.goto('/app/profile/picture');
      // This account is expected to have no picture, so the scan covers the empty state of the
      // screen.
      await expect(screen(page, 'app.profilePicture').locator('.no-picture')).toBeVisible();
      await check(page, 'profile picture', checked);

      expect(checked).toEqual({ 'family accounts': [], 'profile picture': [] });
    });
  });
}
