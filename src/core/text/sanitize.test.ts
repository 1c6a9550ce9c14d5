/*
 * Feeds sample server texts to the sanitiser and inspects the markup that comes out. The first
 * group checks the renaming of handlers by itself, both as exact text and as the elements a parser
 * builds from it, since a scan of tags and a real parser can disagree. The second group runs
 * sanitizeHtml as a whole and reads its result back as a document fragment. Its picture cases
 * depend on origins kept in module state, which are named before and cleared after each test of
 * that group.
 */
import {
  LINK_ATTR,
  LINK_OUTSIDE_ATTR,
  neutraliseEventHandlers,
  sanitizeHtml,
  setPictureOrigins,
} from './sanitize';

describe('neutraliseEventHandlers', () => {
  // The pairs fix where renaming stops. "stay on here" stays because no "=" follows the "on", and
  // "1 < 2 and onload=3" stays because a space after "<" opens no tag. A name inside a quoted
  // value or a comment is renamed too, since the scan does not trust quotes or comments.
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src=x x-onerror="alert(1)">'],
    ['<svg/onload=alert(1)>', '<svg/x-onload=alert(1)>'],
    ['<img src="x"onerror=alert(1)>', '<img src="x"x-onerror=alert(1)>'],
    ['<body ONLOAD = "go()">', '<body x-ONLOAD = "go()">'],
    ['<a title="stay on here" href="/x">on=text</a>', '<a title="stay on here" href="/x">on=text</a>'],
    ["<p data-x='a onclick=b'>c</p>", "<p data-x='a x-onclick=b'>c</p>"],
    ['1 < 2 and onload=3', '1 < 2 and onload=3'],
    ['<!-- <img onerror=x> -->', '<!-- <img x-onerror=x> -->'],
    ['<b>unclosed onclick=x', '<b>unclosed onclick=x'],
  ])('%s', (input, expected) => {
    expect(neutraliseEventHandlers(input)).toBe(expected);
  });

  // Markup where the parser ends a tag's text before a quote or a comment that a plain scan of
  // tags would take for one: the handler behind it must be renamed all the same.
  it.each([
    ['a quote in a text area', `<textarea><img title="</textarea><img src=x onerror=go(1)>"></textarea>`],
    ['a quote in a title', `<title><img title="</title><img src=x onerror=go(2)>"></title>`],
    ['a quote in a style element', `<style><img title="</style><img src=x onerror=go(3)>"></style>`],
    [
      'a style element after a paragraph end in SVG',
      `<svg></p><style><a id="</style><img src=x onerror=go(4)>">`,
    ],
    ['a quote after a nameless attribute', `<img ="x onerror=go(5) src=x">`],
    ['an abruptly closed comment', `<!--><img src=x onerror=go(6)>-->`],
    ['a comment start inside a style element', `<style><!--</style><img src=x onerror=go(7)>-->`],
    [
      'a quote in a no-script element',
      `<noscript><p title="</noscript><img src=x onerror=go(8)>"></p></noscript>`,
    ],
    ['a comment end in an attribute', `<!--<img src="--><img src=x onerror=go(9)//">`],
    ['MathML with a style element', `<math><mtext><table><mglyph><style><img src=x onerror=go(10)>`],
  ])('leaves no handler the parser would build behind %s', (_what, html) => {
    // The parser decides what counts as an attribute, so it is the judge here and not a text
    // comparison. For "<!--><img src=x onerror=go(6)>-->" the scan passes "<!" as plain text,
    // meets "<img" and writes x-onerror, so the picture the parser builds has no name starting
    // with "on".
    const parsed = new DOMParser().parseFromString(neutraliseEventHandlers(html), 'text/html');
    const handlers = [...parsed.querySelectorAll('*')].flatMap((element) =>
      [...element.attributes].filter((attribute) => /^on/i.test(attribute.name)).map((a) => a.name),
    );
    expect(handlers).toEqual([]);
  });

  it('leaves nothing for the sanitiser to keep, and keeps the text', () => {
    // The exact text also covers the hook: "x" is a relative address, so src stays, the renamed
    // x-onerror is dropped, and the missing alt is filled in as empty.
    expect(sanitizeHtml('Werk <b>nu</b> bij<img src=x onerror="alert(1)">')).toBe(
      'Werk <b>nu</b> bij<img src="x" alt="">',
    );
  });
});

describe('sanitizeHtml: server text that could ask for input, restyle the app or move its window', () => {
  // Content of a template element is inert: it can be queried like a page, but its pictures do not
  // load and its scripts do not run.
  const parse = (html: string): DocumentFragment => {
    const template = document.createElement('template');
    template.innerHTML = html;
    return template.content;
  };

  beforeEach(() => setPictureOrigins(() => ['https://gym.example/']));
  afterEach(() => setPictureOrigins(() => []));

  it.each([
    [
      'a password form posting elsewhere',
      '<form action="https://evil.example/"><input type="password" name="pw"><button>Log in</button></form>',
      'form, input, button',
    ],
    [
      'a text area and a choice',
      '<textarea>x</textarea><select><option>a</option></select>',
      'textarea, select, option',
    ],
    ['a style element', '<style>ion-app { display: none }</style><p>tekst</p>', 'style'],
    ['a style element in SVG', '<svg><style>* { color: red }</style></svg>', 'style'],
    ['a style attribute', '<p style="position: fixed; inset: 0; z-index: 99999">over alles</p>', '[style]'],
    [
      'a link that targets the top window',
      '<a href="https://gym.example/x" target="_top">x</a>',
      '[target], [href]',
    ],
    [
      'a submit address on a button outside a form',
      '<button formaction="https://evil.example/">x</button>',
      'button, [formaction]',
    ],
  ])('removes %s', (_case, html, selector) => {
    // The selector is a comma-separated list, so null means that none of its parts matched.
    expect(parse(sanitizeHtml(html)).querySelector(selector)).toBeNull();
  });

  // The last column is the outside mark, with null for no such attribute. It is "true" just for
  // addresses that start with two slashes or backslashes; a full https address gets no mark here,
  // and "/app/home" has a single slash and stays relative.
  it.each([
    ['a link to another site', '<a href="https://elders.example/x">x</a>', 'https://elders.example/x', null],
    ['a protocol-relative link', '<a href="//elders.example/x">x</a>', 'https://elders.example/x', 'true'],
    ['a link with a backslash', '<a href="/\\elders.example/x">x</a>', 'https://elders.example/x', 'true'],
    [
      'an SVG link',
      '<svg><a xlink:href="https://elders.example/">x</a></svg>',
      'https://elders.example/',
      null,
    ],
    ['a link of the app itself', '<a href="/app/home">thuis</a>', '/app/home', null],
  ])(
    'turns %s into a mark for the link service, without an address of its own',
    (_case, html, mark, outside) => {
      const link = parse(sanitizeHtml(html)).querySelector(`[${LINK_ATTR}]`);
      // A link that was not found gives undefined, which fails here; the next check alone would
      // turn it into null and accept it.
      expect(link?.getAttribute(LINK_ATTR)).toBe(mark);
      expect(link?.getAttribute(LINK_OUTSIDE_ATTR) ?? null).toBe(outside);
      expect(link?.hasAttribute('href') || link?.hasAttribute('xlink:href')).toBe(false);
    },
  );

  it.each([
    ['file:///etc/passwd'],
    ['capacitor://localhost/app'],
    ['mailto:a@b.example'],
    ['javascript:alert(1)'],
  ])('makes a %s link inert', (address) => {
    const shown = parse(sanitizeHtml(`<a href="${address}">x</a>`));
    // Both the mark and the address must be gone, because a mark left behind could still be opened
    // by the link service. The capacitor scheme is accepted for pictures but not for links.
    expect(shown.querySelector(`[${LINK_ATTR}]`)).toBeNull();
    expect(shown.querySelector('[href]')).toBeNull();
  });

  it.each([
    ['an outside picture', '<img src="https://tracker.example/p.gif">', 'src', false],
    ['a protocol-relative picture', '<img src="//tracker.example/p.gif">', 'src', false],
    ['outside pictures in a source set', '<img srcset="https://tracker.example/a.png 2x">', 'srcset', false],
    [
      'an outside SVG picture',
      '<svg><image href="https://tracker.example/a.svg"></image></svg>',
      'href',
      false,
    ],
    ['outside SVG use', '<svg><use href="https://tracker.example/s.svg#x"></use></svg>', 'href', false],
    ['a picture of the gym', '<img src="https://gym.example/logo.png">', 'src', true],
    ['a picture of the app', '<img src="images/dummyPersoon.png">', 'src', true],
    ['a picture in the text itself', '<img src="data:image/png;base64,AAAA">', 'src', true],
  ])('decides whether %s loads', (_case, html, attribute, loads) => {
    // Loading is judged by whether the address attribute survived, so nothing is fetched. The
    // lookup also gives null when the whole element was removed.
    const element = parse(sanitizeHtml(html)).querySelector(`[${attribute}]`);
    expect(element !== null).toBe(loads);
  });

  it.each([
    ['<img src="images/dummyPersoon.png">', ''],
    ['<img src="images/dummyPersoon.png" alt="Sanne">', 'Sanne'],
    ['<p>x<img src="x"></p>', ''],
  ])('gives the picture of %s a text for screen readers: "%s"', (html, alt) => {
    // A missing picture would give undefined and fail, so an empty alt is told apart from no
    // picture at all.
    expect(parse(sanitizeHtml(html)).querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});
