/*
 * Renders the main page without zone.js and checks its fixed skeleton, the two layers that start
 * hidden, and the confetti pieces that appear only after the layer gets the class "show". The
 * second group calls the piece generator directly, with no rendering, and checks ranges,
 * proportions, colours and repeatability. Each page test builds its own fixture through one
 * helper, so a class added in one test does not reach the next.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app.component';
import { CONFETTI_COLOURS, confettiPieces } from './shell/confetti';

describe('AppComponent: the main page', () => {
  async function render(): Promise<HTMLElement> {
    return (await renderFixture()).nativeElement as HTMLElement;
  }

  // The empty route list leaves the root outlet without a screen, so only the page's own elements
  // are under test. Waiting for stability lets the first render finish before a test touches the
  // layer.
  async function renderFixture(): Promise<ComponentFixture<AppComponent>> {
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [provideZonelessChangeDetection(), provideRouter([]), provideIonicAngular({})],
    });
    const fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    return fixture;
  }

  it('holds, in this order, the root view slot, the confetti layer and the forced-update box', async () => {
    const page = await render();
    const children = Array.from(page.children);
    expect(children.map((el) => el.tagName.toLowerCase())).toEqual(['ion-app', 'div', 'div']);
    expect(children[0].querySelector(':scope > ion-router-outlet')).not.toBeNull();
    expect(children[1].id).toBe('confetti-wrapper');
    expect(children[2].className).toBe('forceVersionUpdate');
  });

  it('starts with the confetti layer and the forced-update box hidden (without the class "show")', async () => {
    const page = await render();
    expect(page.querySelector('#confetti-wrapper')?.classList.contains('show')).toBe(false);
    expect(page.querySelector('.forceVersionUpdate')?.classList.contains('show')).toBe(false);
  });

  it('has 150 confetti pieces, classes "confetti-0" to "confetti-149", once the layer is shown', async () => {
    const fixture = await renderFixture();
    const page = fixture.nativeElement as HTMLElement;
    const layer = page.querySelector('#confetti-wrapper');
    expect(layer?.children).toHaveLength(0);
    layer?.classList.add('show');
    // The component learns of the class through a MutationObserver, which reports asynchronously,
    // so the pieces are not there yet right after the class is added.
    await vi.waitFor(() => expect(layer?.children.length).toBeGreaterThan(0));
    await fixture.whenStable();
    const pieces = Array.from(page.querySelectorAll('#confetti-wrapper > div'));
    expect(pieces.map((p) => p.className)).toEqual(Array.from({ length: 150 }, (_, i) => `confetti-${i}`));
    expect((pieces[0] as HTMLElement).style.getPropertyValue('--confetti-colour')).not.toBe('');
  });

  it('gives the forced-update box the app icon and an empty message area', async () => {
    const page = await render();
    const box = page.querySelector('.forceVersionUpdate');
    // Reads the attribute as written; the "src" property would give the resolved absolute address.
    expect(box?.querySelector('img')?.getAttribute('src')).toBe('images/icon.png');
    expect(box?.querySelector('.bericht')?.innerHTML).toBe('');
  });
});

describe('confetti pieces', () => {
  const pieces = confettiPieces();
  // Cuts the unit off by its length: "8px" with "px" leaves "8". A longer unit than expected
  // leaves letters behind, which gives NaN and fails both bounds.
  const number = (value: string, unit = ''): number => Number(value.slice(0, value.length - unit.length));

  it.each([
    ['width in px', '--confetti-width', 'px', 1, 8],
    ['opacity', '--confetti-opacity', '', 0, 1],
    ['rotation', '--confetti-rotation', 'deg', 0, 360],
    ['fall time in s', '--confetti-duration', 's', 4, 5],
    ['start delay in s', '--confetti-delay', 's', 0, 1],
    ['horizontal start in %', '--confetti-left', '%', 0, 100],
  ])('keep their %s in range', (_label, property, unit, min, max) => {
    for (const piece of pieces) {
      const value = number(piece.style[property], unit);
      expect(value).toBeGreaterThanOrEqual(min);
      expect(value).toBeLessThanOrEqual(max);
    }
  });

  it('are 0.4 times as high as wide, in the three colours, and the same at every start', () => {
    for (const piece of pieces) {
      const width = number(piece.style['--confetti-width'], 'px');
      // One decimal of precision allows a difference below 0.05: for a width of 5 the height must
      // lie within 0.05 of 2.
      expect(number(piece.style['--confetti-height'], 'px')).toBeCloseTo(width * 0.4, 1);
      expect(CONFETTI_COLOURS).toContain(piece.style['--confetti-colour']);
    }
    expect(new Set(pieces.map((p) => p.style['--confetti-colour'])).size).toBe(3);
    // A second call must give equal pieces, so the values may not come from an unseeded random
    // source.
    expect(confettiPieces()).toEqual(pieces);
  });
});
