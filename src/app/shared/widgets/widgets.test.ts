/*
 * Checks the shared directives and the logo mostly from the outside: small host components put
 * them in a template, a DOM or app event is sent, and the resulting DOM or the calls on a fake
 * service are read. Host state lives in signals, so a test sets the signal and then waits for
 * whenStable or runs detectChanges before it looks. Fake services have to be configured before the
 * component is created, because that builds the injector. The footer arithmetic is first checked
 * as plain functions with numbers, and after that the directive runs on a page whose scroll sizes
 * are faked.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppEventsService } from '../../../core/ui/app-events.service';
import { LinksService } from '../../../core/links/links.service';
import { HrefToJsPipe } from '../../../core/text/href-to-js.pipe';
import { TrustHtmlPipe } from '../../../core/text/trust-html.pipe';
import { WoordenboekPipe } from '../../../core/text/woordenboek.pipe';
import { CompileDirective } from './compile.directive';
import { FocusMeDirective } from './focus-me.directive';
import {
  cappedAmount,
  footerAtStart,
  footerOnReposition,
  footerOnScroll,
  type FooterSlideState,
  HeaderShrinkDirective,
} from './header-shrink.directive';
import { LogoComponent } from './logo.component';
import { SidemenuSettingDirective } from './sidemenu-setting.directive';
import type { PartOf } from '../../../testing/public-api';

/**
 * One text goes through the compile directive three times, with a different pipe before it. A tag
 * in the text can therefore turn up in more than one region, and tests scope their queries by the
 * class of the region they mean.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CompileDirective, HrefToJsPipe, TrustHtmlPipe, WoordenboekPipe],
  template: `
    <div class="bericht" [compile]="html() | hrefToJS"></div>
    <div class="notitie" [compile]="html() | trustHTML"></div>
    <pre
      class="workout"
      [compile]="html() | woordenboek: termen"
      (openWoordenboek)="gekozen.push($event)"
    ></pre>
  `,
})
class ServerTextHost {
  /**
   * Being a signal, a later set refreshes this OnPush host without an input change.
   */
  readonly html = signal('');
  readonly termen = { Thruster: 'squat met press' };
  /**
   * Filled by the template's event handler in order of arrival, so a term reported twice would
   * show up as two entries.
   */
  readonly gekozen: string[] = [];
}

/**
 * The click has to bubble, since tests tap elements nested inside a link or term while the handler
 * may sit on an ancestor. It is cancelable so that a handler's preventDefault takes effect.
 */
function tap(element: Element | null | undefined): void {
  element?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('compile', () => {
  // Replaced on every call of show, so calls counted in one test don't leak into the next.
  let openLink: ReturnType<typeof vi.fn>;

  async function show(html: string) {
    openLink = vi.fn(async () => undefined);
    // "satisfies" has the compiler compare the fake with the service type, while the fake keeps
    // its own narrower type.
    TestBed.configureTestingModule({
      providers: [{ provide: LinksService, useValue: { openLink } satisfies PartOf<LinksService> }],
    });
    const fixture = TestBed.createComponent(ServerTextHost);
    // Set before the first wait, so the text is already there when the host settles.
    fixture.componentInstance.html.set(html);
    await fixture.whenStable();
    return fixture;
  }

  // Text that went through hrefToJS passes true as the second argument, whatever the address.
  it('opens the links of a message outside the app through the link service', async () => {
    const fixture = await show(
      '<p>Zie <a href="https://gym.example/tdr/a">dit</a> en <a href="https://b.example/">dat</a></p>',
    );
    const root: HTMLElement = fixture.nativeElement;
    const links = root.querySelectorAll('.bericht a');
    tap(links[0]);
    tap(links[1]);
    // Comparing the whole call list fixes the order and the number of calls as well as their
    // arguments.
    expect(openLink.mock.calls).toEqual([
      ['https://gym.example/tdr/a', true],
      ['https://b.example/', true],
    ]);
  });

  // The same address as in the previous test now comes with false, because this region uses
  // trustHTML. The tap lands on the bold text, so the link must be found from a child of the
  // anchor.
  it('lets the link service choose for trusted text, also for a tap on text inside the link', async () => {
    const fixture = await show('<a href="https://gym.example/tdr/a"><b>vet</b></a>');
    tap((fixture.nativeElement as HTMLElement).querySelector('.notitie b'));
    expect(openLink).toHaveBeenCalledExactlyOnceWith('https://gym.example/tdr/a', false);
  });

  it('reports a tapped glossary term', async () => {
    const fixture = await show('3 rondes: 10 Thruster');
    const term = (fixture.nativeElement as HTMLElement).querySelector('.workout [data-vlr-woord]');
    // The icon lies inside the marked term, so the event target is not the element that carries
    // the attribute.
    tap(term?.querySelector('svg'));
    // Only the term is reported, without the count of 10 in front of it.
    expect(fixture.componentInstance.gekozen).toEqual(['Thruster']);
    expect(openLink).not.toHaveBeenCalled();
  });

  it('does nothing for mail and telephone links', async () => {
    const fixture = await show('<a href="mailto:info@gym.example">mail</a> <a href="tel:+32123">bel</a>');
    // The query spans the whole host, so links in any of the three regions are tapped, not just
    // those of the message.
    for (const link of Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('a'))) {
      tap(link);
    }
    expect(openLink).not.toHaveBeenCalled();
  });

  it('shows nothing that runs, and follows changes of the value', async () => {
    const fixture = await show(
      '<img src=x onerror="alert(1)"><a href="javascript:alert(1)" onclick="alert(2)">x</a>',
    );
    const root: HTMLElement = fixture.nativeElement;
    // Looks through the whole host: the handler attributes must be gone from the trusted region
    // too.
    expect(root.querySelector('[onerror], [onclick]')).toBeNull();
    tap(root.querySelector('.bericht a'));
    expect(openLink).not.toHaveBeenCalled();

    fixture.componentInstance.html.set('<p>nieuw</p>');
    await fixture.whenStable();
    // An exact match on innerHTML shows that the new text replaces the old and isn't added after
    // it.
    expect(root.querySelector('.bericht')?.innerHTML).toBe('<p>nieuw</p>');
  });
});

/**
 * The two-way binding carries the value in both directions: the test sets it to true, and the
 * directive writes false back.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FocusMeDirective],
  template: `<input aria-label="zoek" [(focusMe)]="focus" />`,
})
class FocusHost {
  readonly focus = signal(false);
}

describe('focusMe', () => {
  // Later tests in this file wait on real timers, so the fake ones must not outlive this block.
  afterEach(() => vi.useRealTimers());

  it('focuses the field 300 ms after the value turns true, and sets it false on blur', () => {
    // Only the two timeout functions are faked; other clocks and promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fixture = TestBed.createComponent(FocusHost);
    // An element can only become document.activeElement while it is attached to the document.
    document.body.append(fixture.nativeElement);
    // The first pass runs with false, so the later set is a real change from false to true.
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('input');

    fixture.componentInstance.focus.set(true);
    fixture.detectChanges();
    // Stopping at 299 and then adding 1 pins the delay to exactly 300 ms: a shorter one fails the
    // first check, a longer one the second.
    vi.advanceTimersByTime(299);
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(field);

    field?.blur();
    // Read without another detectChanges, because the binding writes to the signal during the blur
    // event itself.
    expect(fixture.componentInstance.focus()).toBe(false);
    (fixture.nativeElement as HTMLElement).remove();
  });
});

/**
 * The two lists differ only in the disallowswipe attribute, so a difference in behaviour can only
 * come from it.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SidemenuSettingDirective],
  template: `
    <ul class="vrij" sidemenuSetting></ul>
    <ul class="vast" sidemenuSetting disallowswipe="true"></ul>
  `,
})
class ListHost {}

describe('sidemenuSetting', () => {
  it('blocks dragging the side menu while a finger touches a "disallowswipe" list', async () => {
    const swipeGesture = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: MenuController, useValue: { swipeGesture } satisfies PartOf<MenuController> }],
    });
    const fixture = TestBed.createComponent(ListHost);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    // A plain Event with the touch name is enough to reach the listeners; it carries no list of
    // touches.
    const touch = (selector: string, type: string) =>
      root.querySelector(selector)?.dispatchEvent(new Event(type, { bubbles: true }));

    touch('.vrij', 'touchstart');
    touch('.vrij', 'touchend');
    // Checked before the second list is touched, while the call list must still be empty.
    expect(swipeGesture).not.toHaveBeenCalled();

    touch('.vast', 'touchstart');
    expect(swipeGesture.mock.calls).toEqual([[false]]);
    touch('.vast', 'touchend');
    // The end of the touch has to switch the gesture on again, or the menu would stay blocked
    // after the finger has left the list.
    expect(swipeGesture.mock.calls).toEqual([[false], [true]]);
  });
});

describe('headerShrink footer slide', () => {
  // The base case is long content, 2000 on a screen of 700, scrolled to the top. Rows name only
  // what differs, and the spread comes last so that their values win.
  const state = (changes: Partial<FooterSlideState>): FooterSlideState => ({
    whiteboardEventTypes: null,
    contentHeight: 2000,
    screenHeight: 700,
    footerHeight: 44,
    scrollTop: 0,
    threshold: 0,
    ...changes,
  });

  // The expected number is how many pixels of the footer show. Content of 656 is exactly 700 less
  // the footer's 44 and still counts as short. With a threshold of 100, scrolling to 120 shows 20,
  // while 400 would give 300 and is held at 44.
  it.each([
    ['short content shows the footer', state({ contentHeight: 656 }), 44],
    ['long content at the top hides it', state({ scrollTop: 0 }), 0],
    ['it follows the scrolling past the threshold', state({ threshold: 100, scrollTop: 120 }), 20],
    ['it is fully shown well past the threshold', state({ threshold: 100, scrollTop: 400 }), 44],
    ['at the threshold it stays hidden', state({ threshold: 100, scrollTop: 100 }), 0],
    ['a whiteboard without event types hides it', state({ whiteboardEventTypes: 0, contentHeight: 100 }), 0],
    [
      'a whiteboard with event types follows the content',
      state({ whiteboardEventTypes: 2, contentHeight: 100 }),
      44,
    ],
  ])('while scrolling: %s', (_label, input, amount) => {
    expect(footerOnScroll(input)).toBe(amount);
  });

  // Null differs from 0: it gives no position at all, where 0 would place the footer hidden. Of
  // the four states only the one with an event type and content of 600 gets a position.
  it('at start only places the footer of a fitting whiteboard with event types', () => {
    expect(footerAtStart(state({ whiteboardEventTypes: 1, contentHeight: 600 }))).toBe(44);
    expect(footerAtStart(state({ whiteboardEventTypes: 1 }))).toBeNull();
    expect(footerAtStart(state({ whiteboardEventTypes: 0, contentHeight: 600 }))).toBeNull();
    expect(footerAtStart(state({ contentHeight: 600 }))).toBeNull();
  });

  it('after the comments changed places it by fit only', () => {
    expect(footerOnReposition(state({ contentHeight: 600 }))).toBe(44);
    // While scrolling, 900 past a threshold of 0 would show the whole footer; here the scroll
    // position doesn't count and the long content hides it.
    expect(footerOnReposition(state({ scrollTop: 900, threshold: 0 }))).toBe(0);
    expect(footerOnReposition(state({ whiteboardEventTypes: 0, contentHeight: 600 }))).toBe(0);
  });

  it('caps the amount at the footer height', () => {
    // Called without a footer height, so the limit of 44 is the function's own default.
    expect([cappedAmount(80), cappedAmount(-5), cappedAmount(12)]).toEqual([44, 0, 12]);
  });
});

/**
 * The schema makes Angular accept the ion- tags without their components. They are plain elements
 * here, which is why the tests supply the scroll methods and send ionScroll themselves.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderShrinkDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="ion-page">
      <ion-content headerShrink="100"><p>reacties</p></ion-content>
      <ion-footer><div class="reageer">Reageer</div></ion-footer>
    </div>
  `,
})
class CommentScreen {}

describe('headerShrink on a screen', () => {
  // jsdom draws no frames once fake timers have run in the same file: frames become short timers here.
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (work: () => void) => setTimeout(work, 0));
    // Belongs with the stub above: the id handed out there is a timeout id, which clearTimeout has
    // to cancel.
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Builds the page and returns once the footer is positioned absolutely, the sign that the
  // directive has taken hold of it. The scroll methods must be on the content element before
  // whenStable, since the directive can ask for them from then on.
  async function screen(contentHeight: number) {
    const fixture = TestBed.createComponent(CommentScreen);
    const root: HTMLElement = fixture.nativeElement;
    const content = root.querySelector('ion-content') as HTMLElement & {
      scrollToTop?: () => Promise<void>;
      getScrollElement?: () => Promise<HTMLElement>;
    };
    const scrollArea = document.createElement('div');
    // jsdom does no layout and would report a height of 0, so the height is supplied by a getter.
    Object.defineProperty(scrollArea, 'scrollHeight', { configurable: true, get: () => contentHeight });
    content.getScrollElement = async () => scrollArea;
    content.scrollToTop = vi.fn(async () => undefined);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
    await fixture.whenStable();
    const footer = root.querySelector('ion-footer') as HTMLElement;
    // Retried until it holds, because the directive's work passes through promises and the stubbed
    // frames.
    await vi.waitFor(() => expect(footer.style.position).toBe('absolute'));
    return { fixture, content, footer, bar: footer.querySelector('.reageer') as HTMLElement };
  }

  it('slides the footer in with the scrolling past the threshold', async () => {
    const { content, footer, bar } = await screen(3000);
    await vi.waitFor(() => expect(footer.style.transform).toBe('translate3d(0px, 0px, 0px)'));
    expect(content.style.marginBottom).toBe('0px');

    // 122 less the threshold of 100 leaves 22: the footer moves up by 22 px, its bar gets opacity
    // 22 / 44 = 0.5, and the content gives up the same 22 px as margin.
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 122 } }));
    await vi.waitFor(() => expect(footer.style.transform).toBe('translate3d(0px, -22px, 0px)'));
    expect(bar.style.opacity).toBe(String(22 / 44));
    expect(content.style.marginBottom).toBe('22px');

    // 800 past the threshold is held at the footer height, 44.
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 900 } }));
    await vi.waitFor(() => expect(footer.style.transform).toBe('translate3d(0px, -44px, 0px)'));
    expect(bar.style.opacity).toBe('1');
  });

  it('scrolls to the top and places the footer again when the comments changed', async () => {
    const { content, footer } = await screen(3000);
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 900 } }));
    // The footer must be fully out first; otherwise the return to 0 below would already hold
    // before the event.
    await vi.waitFor(() => expect(footer.style.transform).toBe('translate3d(0px, -44px, 0px)'));

    TestBed.inject(AppEventsService).emit('social.reply.reposition');
    await vi.waitFor(() => expect(footer.style.transform).toBe('translate3d(0px, 0px, 0px)'));
    expect(content.scrollToTop).toHaveBeenCalled();
  });

  // Sets up the page by hand instead of through screen(), which returns only after the footer is
  // placed, too late for an event that has to come first.
  it('places the footer of a short page whose comments arrived before the footer was found', async () => {
    const fixture = TestBed.createComponent(CommentScreen);
    const root: HTMLElement = fixture.nativeElement;
    const content = root.querySelector('ion-content') as HTMLElement & {
      scrollToTop?: () => Promise<void>;
      getScrollElement?: () => Promise<HTMLElement>;
    };
    const scrollArea = document.createElement('div');
    // 400 fits on the screen of 700, so the full 44 px of footer is expected without any
    // scrolling.
    Object.defineProperty(scrollArea, 'scrollHeight', { configurable: true, get: () => 400 });
    content.getScrollElement = async () => scrollArea;
    content.scrollToTop = vi.fn(async () => undefined);
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 700 });
    // The comments are in at once, before the slide has started.
    TestBed.inject(AppEventsService).emit('social.reply.reposition');
    await fixture.whenStable();
    const footer = root.querySelector('ion-footer') as HTMLElement;
    // A page this short cannot be scrolled: without the waiting reposition the bar would never come.
    await vi.waitFor(() => expect(footer.style.transform).toBe('translate3d(0px, -44px, 0px)'));
  });
});

describe('logo', () => {
  it('draws the single-colour logo in its view box', async () => {
    const fixture = TestBed.createComponent(LogoComponent);
    await fixture.whenStable();
    const svg = (fixture.nativeElement as HTMLElement).querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 553.206 216.067');
    expect(svg?.getAttribute('aria-label')).toBe('Velmora');
    // The set folds repeated fills together. Equality with a single value then means that at least
    // one element has a fill and none uses another colour.
    const fills = new Set(
      Array.from(svg?.querySelectorAll('[fill]') ?? []).map((el) => el.getAttribute('fill')),
    );
    expect(fills).toEqual(new Set(['currentColor']));
  });
});
