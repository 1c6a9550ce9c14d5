/*
 * Tests the tour's slides at two levels: the pure splitting of HTML into slides, and the service
 * that fetches that HTML and hands it to the splitter. The service runs against Angular's HTTP
 * test controller, so each request waits until the test answers it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StorageService } from '../../core/store/storage.service';
import { provideHttpTesting } from '../../testing/http-testing';
import { splitSlides } from './tour-slides';
import { TourService } from './tour.service';

describe('the tour slides', () => {
  // The line break and the spaces between the elements are text nodes too; being blank, they must
  // not turn into slides.
  it('gives one slide per top-level element, in order, with its own markup', () => {
    expect(
      splitSlides(
        '<section><h2>Een</h2><p>a</p></section>\n<div title="x">Twee</div>  <section>Drie</section>',
      ),
    ).toEqual([
      '<section><h2>Een</h2><p>a</p></section>',
      '<div title="x">Twee</div>',
      '<section>Drie</section>',
    ]);
  });

  // Three top-level elements go in and two slides come out: the script disappears with its
  // content, while the first section stays and loses just its handler.
  it('leaves out what the sanitiser removes, before anything is parsed', () => {
    expect(splitSlides('<section onclick="x()">Een</section><script>x()</script><div>Twee</div>')).toEqual([
      '<section>Een</section>',
      '<div>Twee</div>',
    ]);
  });

  // Loose text is wrapped in a paragraph with its spaces kept. It is set as text, not as HTML, so
  // "1 &lt; 2" is decoded on parsing and escaped again on output.
  it.each<[string, unknown, string[]]>([
    ['loose text between elements', '<p>a</p> tekst <b>b</b>', ['<p>a</p>', '<p> tekst </p>', '<b>b</b>']],
    ['loose text with markup characters', '<p>a</p>1 &lt; 2', ['<p>a</p>', '<p>1 &lt; 2</p>']],
    ['an empty text', '  ', []],
    ['no text at all', null, []],
  ])('handles %s', (_what, html, slides) => {
    expect(splitSlides(html)).toEqual(slides);
  });
});

describe('TourService', () => {
  it('fetches "apptour" and splits the answer; an answer that is no text fails', async () => {
    TestBed.configureTestingModule({ providers: provideHttpTesting().providers });
    TestBed.inject(StorageService).setApiUrl('https://gym.test/');
    const tour = TestBed.inject(TourService);
    const http = TestBed.inject(HttpTestingController);
    const url = 'https://gym.test/tdr/api/mobile/apptour/';

    // Not awaited yet: the promise settles after the flush below, so awaiting it here would hang
    // the test.
    const slides = tour.downloadSlides();
    http.expectOne((r) => r.url === url).flush('<div>1</div><div>2</div><div>3</div>');
    expect(await slides).toEqual(['<div>1</div>', '<div>2</div>', '<div>3</div>']);

    const broken = tour.downloadSlides();
    // A successful response whose body is an object: the failure comes from the service's own type
    // check, not from HTTP.
    http.expectOne((r) => r.url === url).flush({ slides: [] });
    await expect(broken).rejects.toThrow('Fout bij het ophalen van de informatie');
    http.verify();
  });
});
