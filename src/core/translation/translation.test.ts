/*
 * Checks how Dutch keys turn into shown texts, first through direct lookups and then through the
 * two pipes in a rendered component. The lookup tests switch the language with LanguageService and
 * read a text synchronously, sometimes after merging a row of their own into a table. The
 * rendering tests change signals or the language and wait for the page to follow before they
 * compare it. Each test builds its own TestBed, so a merged row or a chosen language does not
 * reach the next test.
 */
import { Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppFailure } from '../failures';
import { LanguageService } from './language.service';
import type { Language } from './languages';
import { provideAppTranslations } from './provide-app-translations';
import { TranslateHtmlPipe } from './translate-html.pipe';

/**
 * Both services come from one injector, so a row written through `translate` is seen by lookups
 * through `language`. The module has to be configured before the first inject, because TestBed
 * accepts no providers once its injector exists.
 */
function setUp(): { language: LanguageService; translate: TranslateService } {
  // No HTTP client is provided: loading a table must not need one.
  TestBed.configureTestingModule({ providers: [provideAppTranslations()] });
  return { language: TestBed.inject(LanguageService), translate: TestBed.inject(TranslateService) };
}

/**
 * Builds the parameters for EVENT_SEARCH_SIGN_IN, whose text embeds the key 'CREDIT_' +
 * access.credit.type. The type therefore picks the second lookup: "PrepaidCard" leads to
 * CREDIT_PrepaidCard.
 */
function accessWith(type: string): Record<string, unknown> {
  return { access: { action: 'SIGN_IN', reason: null, credit: { type, credits: 3 } } };
}

describe('translation lookup', () => {
  // No language is chosen here, so these are the starting values. The fallback NL is what gives a
  // Flemish or English lookup its Dutch text when its own table has no row.
  it('starts in Dutch with the three languages registered in order', () => {
    const { language, translate } = setUp();
    expect(language.current()).toBe('NL');
    expect(language.languages).toEqual(['NL', 'BE', 'EN']);
    expect(translate.getLangs()).toEqual(['NL', 'BE', 'EN']);
    expect(translate.getFallbackLang()).toBe('NL');
  });

  // Each row is a language, a key and the text expected. The order of lookup is the chosen
  // language, then Dutch, then the key itself. Names such as "constructor" and "__proto__" exist
  // on every plain object, so a lookup that followed the prototype chain would return something
  // other than the key.
  it.each<[Language, string, string]>([
    ['NL', 'FRONTPAGE_TITLE_PREPAIDCARD', 'Rittenkaarten'],
    ['BE', 'FRONTPAGE_TITLE_PREPAIDCARD', 'Beurtenkaarten'],
    ['BE', 'Rittenkaart', 'Beurtenkaart'],
    ['BE', 'Automatische incasso', 'Domiciliëring'],
    ['NL', 'NL', 'Nederlands'],
    ['EN', 'NL', 'Dutch'],
    // missing in the chosen language: the Dutch text
    ['BE', 'Inhaallessen', 'Inhaallessen'],
    ['EN', 'Inhaallessen', 'Carry over subscription credits'],
    ['EN', 'Trainingslocatie', 'Kies jouw sportlocatie'],
    ['NL', 'Resultaat: ', 'Result'],
    ['EN', 'Resultaat: ', 'Result'],
    // only in English: the key itself in Dutch and Flemish
    ['NL', 'Mannen', 'Mannen'],
    ['BE', 'Mannen', 'Mannen'],
    ['EN', 'Mannen', 'Men'],
    // the period belongs to the key
    ['EN', 'Geen aanvullende informatie beschikbaar.', 'No further information available.'],
    ['EN', 'Geen aanvullende informatie beschikbaar', 'Geen aanvullende informatie beschikbaar'],
    ['EN', 'Typ hier je bericht...', 'Type your post here...'],
    // the app's own texts: English in English, the Dutch key elsewhere
    ['EN', 'Opnieuw proberen', 'Try again'],
    ['NL', 'Opnieuw proberen', 'Opnieuw proberen'],
    ['BE', 'Terug', 'Terug'],
    // no row at all: shown as written
    ['NL', 'Internet error', 'Internet error'],
    ['BE', 'Internet error', 'Internet error'],
    ['EN', 'Internet error', 'Internet error'],
    ['EN', 'KG', 'KG'],
    // the gym's phrases without a row stay as written in English too
    ...[
      'Toevoegen aan agenda',
      'Whiteboard',
      'Community',
      'Afbeelding',
      'Bevestiging vereist',
      'Opties',
      'Geen reacties aanwezig',
    ].map((phrase): [Language, string, string] => ['EN', phrase, phrase]),
    // both wordings of the question before a comment is deleted
    [
      'EN',
      'Weet je zeker dat je deze reactie wilt verwijderen?',
      'Are you sure you want to delete this comment?',
    ],
    [
      'EN',
      'Weet u zeker dat u deze reactie wilt verwijderen?',
      'Are you sure you want to delete this comment?',
    ],
    ['EN', 'EVENT_DENIED_SOMETHING_NEW', 'EVENT_DENIED_SOMETHING_NEW'],
    ['NL', 'constructor', 'constructor'],
    ['EN', 'toString', 'toString'],
    ['BE', '__proto__', '__proto__'],
  ])('in %s, %j shows %j', async (lang, key, expected) => {
    const { language } = setUp();
    // The switch is awaited because `instant` reads synchronously from what is loaded at that
    // moment.
    await language.use(lang);
    expect(language.instant(key)).toBe(expected);
  });

  it('gives the key itself for a text that is empty in every table', async () => {
    const { language, translate } = setUp();
    // The last argument merges the row into the Dutch table; without it the row would replace the
    // whole table.
    translate.setTranslation('NL', { 'test.empty': '' }, true);
    expect(language.instant('test.empty')).toBe('test.empty');
    // The list form applies the same rule to each key, so an empty text cannot slip through as an
    // empty string in the map.
    expect(language.instant(['test.empty', 'OK'])).toEqual({ 'test.empty': 'test.empty', OK: 'OK' });
  });

  it('looks up a list of keys at once as a map from key to text', async () => {
    const { language } = setUp();
    await language.use('EN');
    expect(language.instant(['App-instellingen', 'Instellingen opgeslagen', 'Internet error'])).toEqual({
      'App-instellingen': 'App settings',
      'Instellingen opgeslagen': 'Settings saved',
      'Internet error': 'Internet error',
    });
  });

  it('an unknown language code fails and keeps the language that was shown', async () => {
    const { language } = setUp();
    await language.use('BE');
    // The rejection alone is not enough: the two checks after it make sure that neither the
    // current language nor the table used for lookups has moved away from BE.
    await expect(language.use('FR')).rejects.toBeInstanceOf(AppFailure);
    expect(language.current()).toBe('BE');
    expect(language.instant('Rittenkaart')).toBe('Beurtenkaart');
  });
});

describe('placeholders', () => {
  it.each<[Language, string]>([
    ['NL', 'Vanaf week 12'],
    ['EN', 'From week 12'],
  ])('fills a plain parameter in %s', async (lang, expected) => {
    const { language } = setUp();
    await language.use(lang);
    // The parameter is a number and ends up as text inside the sentence: 12 gives "Vanaf week 12".
    expect(language.instant('Vanaf week', { weeknr: 12 })).toBe(expected);
  });

  it.each<[Language, string, string]>([
    ['NL', 'PrepaidCard', 'Aanmelden met credit'],
    ['BE', 'PrepaidCard', 'Aanmelden met credit'],
    ['EN', 'PrepaidCard', 'Sign in with Credit'],
    ['NL', 'UserCredit', 'Aanmelden met gratis credit'],
    ['EN', 'UserCredit', 'Sign in with Free credit'],
    ['NL', 'Subscription', 'Aanmelden met abonnement'],
    ['EN', 'Subscription', 'Sign in with Subscription'],
    // a credit type without a row embeds its key as written
    ['EN', 'Inhaalles', 'Sign in with CREDIT_Inhaalles'],
  ])('in %s, a sign-in with credit type %s names the credit: %j', async (lang, type, expected) => {
    const { language } = setUp();
    await language.use(lang);
    // Two lookups make one sentence: the outer text comes from EVENT_SEARCH_SIGN_IN and the
    // credit's name from the key built out of the type. In English, "UserCredit" gives "Sign in
    // with " followed by "Free credit".
    expect(language.instant('EVENT_SEARCH_SIGN_IN', accessWith(type))).toBe(expected);
  });

  it('an embedded key follows the fallback to Dutch', async () => {
    const { language, translate } = setUp();
    await language.use('EN');
    // English has no row for the embedded key, so that part comes from the Dutch table while the
    // text around it stays English. The mix "Where: Kies jouw sportlocatie" is the expected
    // outcome.
    translate.setTranslation('EN', { 'test.where': "Where: {{ 'Trainingslocatie' | translate }}" }, true);
    expect(language.instant('test.where')).toBe('Where: Kies jouw sportlocatie');
  });

  it('an embedded key uses the language the caller asked for', async () => {
    const { translate } = setUp();
    // Visiting EN first loads its table, and returning to NL makes the current language differ
    // from the one passed to `instant`. If the embedded lookup used the current language, the
    // result would end in the Dutch "credit" instead of "Credit".
    await TestBed.inject(LanguageService).use('EN');
    await TestBed.inject(LanguageService).use('NL');
    expect(translate.instant('EVENT_SEARCH_SIGN_IN', accessWith('PrepaidCard'), 'EN')).toBe(
      'Sign in with Credit',
    );
  });

  it('a text embedded in itself does not loop', async () => {
    const { language, translate } = setUp();
    translate.setTranslation('NL', { LOOP: "x{{ 'LOOP' | translate }}" }, true);
    await language.use('NL');
    // The pattern asks for at least one x at the start and leaves the depth of the nesting open.
    // What counts is that the call returns at all.
    expect(language.instant('LOOP')).toMatch(/^x+/);
  });

  // In both rows the path access.credit.type leads nowhere. The placeholder then stays in the text
  // literally, while the words before it are still looked up, and nothing is thrown.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['a missing record', undefined, "Aanmelden met {{ 'CREDIT_' + access.credit.type | translate }}"],
    [
      'a record without credit',
      { access: { credit: null } },
      "Aanmelden met {{ 'CREDIT_' + access.credit.type | translate }}",
    ],
  ])('with %s the placeholder is shown as written', async (_case, params, expected) => {
    const { language } = setUp();
    await language.use('NL');
    expect(language.instant('EVENT_SEARCH_SIGN_IN', params)).toBe(expected);
  });

  // Placeholders are not evaluated as JavaScript. Quoted texts and parameter paths can be joined
  // with +, so 'a' + 1 + "b" gives a1b, but `x * 2` with x = 2 stays as written and does not
  // become 4. The same holds for other pipes, broken expressions and function calls. Spaces inside
  // the braces are optional.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['joins texts and parameters without a lookup', '{{ \'a\' + x + "b" }}', { x: 1 }, 'a1b'],
    [
      'leaves anything else alone',
      '{{ x * 2 }} {{ x | uppercase }} {{ + }}',
      { x: 2 },
      '{{ x * 2 }} {{ x | uppercase }} {{ + }}',
    ],
    [
      'leaves a function call alone',
      "{{ constructor.constructor('alert(1)')() }}",
      {},
      "{{ constructor.constructor('alert(1)')() }}",
    ],
    ['fills a nested parameter path', '{{ a.b }} en {{a.c}}', { a: { b: 'B', c: 3 } }, 'B en 3'],
  ])('%s', async (_case, text, params, expected) => {
    const { language, translate } = setUp();
    translate.setTranslation('NL', { 'test.text': text }, true);
    await language.use('NL');
    expect(language.instant('test.text', params)).toBe(expected);
  });
});

/**
 * Sends one key through both pipes, so a test can compare the escaped and the rendered form of the
 * same text. The parameters go to the HTML pipe alone.
 */
@Component({
  selector: 'app-translated-texts',
  imports: [TranslatePipe, TranslateHtmlPipe],
  template: `
    <h1>{{ 'FRONTPAGE_TITLE_PREPAIDCARD' | translate }}</h1>
    <p class="plain">{{ key() | translate }}</p>
    <p class="html" [innerHTML]="key() | translateHtml: params()"></p>
  `,
})
class TranslatedTextsComponent {
  /**
   * This key is itself a text with markup: two line breaks and one bold word, which the formatting
   * test counts.
   */
  readonly key = signal('Geen verbinding.<br /><br /><b>Probeer</b> het opnieuw.');
  readonly params = signal<Record<string, unknown> | undefined>(undefined);
}

describe('shown texts', () => {
  // Set by `render` and read by `waitFor`, so a test must render before it waits.
  let fixture: ComponentFixture<TranslatedTextsComponent>;

  async function render(): Promise<{ element: HTMLElement; component: TranslatedTextsComponent }> {
    setUp();
    fixture = TestBed.createComponent(TranslatedTextsComponent);
    await fixture.whenStable();
    return { element: fixture.nativeElement as HTMLElement, component: fixture.componentInstance };
  }

  /** Lets change detection run until the condition holds. */
  async function waitFor(condition: () => boolean): Promise<void> {
    // The condition is tried before each wait, so one that already holds costs no round. The limit
    // of 20 rounds ends the loop when the page never gets there, and the check after it turns that
    // into a failed test.
    for (let attempt = 0; attempt < 20 && !condition(); attempt++) {
      await fixture.whenStable();
    }
    expect(condition()).toBe(true);
  }

  it('change on screen when the language changes', async () => {
    const { element } = await render();
    expect(element.querySelector('h1')?.textContent).toBe('Rittenkaarten');
    await TestBed.inject(LanguageService).use('BE');
    // `use` can complete before the heading has been redrawn, hence the wait after each switch.
    await waitFor(() => element.querySelector('h1')?.textContent === 'Beurtenkaarten');
    await TestBed.inject(LanguageService).use('EN');
    await waitFor(() => element.querySelector('h1')?.textContent === 'Prepaid cards');
  });

  it('keep harmless formatting and lose script when a key with markup is shown as HTML', async () => {
    const { element, component } = await render();
    // The paragraph stays the same element while its content is replaced, so this reference also
    // sees the later texts.
    const html = element.querySelector('.html');
    expect(html?.querySelectorAll('br').length).toBe(2);
    expect(html?.querySelector('b')?.textContent).toBe('Probeer');
    // the plain pipe never renders markup
    expect(element.querySelector('.plain')?.textContent).toContain('<b>Probeer</b>');

    component.key.set(
      'Geen verbinding <img src="x" onerror="window.hacked = true"><script>window.hacked = 1</script>',
    );
    // Waiting for the image shows that the new key has been rendered. The old content had no
    // script either, so checking for its absence too early would prove nothing.
    await waitFor(() => html?.querySelector('img') != null);
    expect(html?.querySelector('script')).toBeNull();
    expect(html?.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('sanitise a translated value with markup, parameters included', async () => {
    const { element, component } = await render();
    TestBed.inject(TranslateService).setTranslation(
      'NL',
      {
        'test.markup':
          'Let <i>op</i>, {{naam}}<svg onload="alert(1)"></svg><iframe src="https://x.test"></iframe>',
      },
      true,
    );
    // The pipe cleans the text after the parameters are filled in, so markup inside a parameter
    // goes through the same cleaning as the translation. Key and parameters change together before
    // the next wait.
    component.params.set({ naam: '<a href="javascript:alert(1)" onclick="alert(1)">Jan</a>' });
    component.key.set('test.markup');
    const html = element.querySelector('.html');
    await waitFor(() => html?.querySelector('i') != null);
    // The <i> survives, the link keeps its text but loses href and onclick, the svg loses onload,
    // and the iframe disappears entirely.
    expect(html?.innerHTML).toBe('Let <i>op</i>, <a>Jan</a><svg></svg>');
  });
});
