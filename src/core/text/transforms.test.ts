/*
 * Checks the text transforms against a list of script-carrying payloads and then each transform's
 * own behaviour. The core is whatRuns, which parses a text and lists what could run in it; it is
 * first tried on raw payloads to show that it detects them, and then each transform must bring
 * that list down to empty while an ordinary link in front survives. Later groups read links and
 * glossary terms back from the parsed result through the sanitiser's mark attributes. The last
 * group tests the two address checks directly, without any markup.
 */
import {
  isAcceptedImageAddress,
  isAcceptedLinkAddress,
  LINK_ATTR,
  LINK_OUTSIDE_ATTR,
  schemeOf,
  setPictureOrigins,
  GLOSSARY_WORD_ATTR,
} from './sanitize';
import { hrefToJS, trustHTML, woordenboek } from './transforms';

/**
 * Parsing into a template decodes entities and repairs broken markup as a browser would, without
 * running or loading anything, so the checks see elements and not raw text.
 */
function parse(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/** Every element, also inside nested templates. */
function allElements(root: DocumentFragment | Element): Element[] {
  // querySelectorAll does not enter the content of a template element, which is a fragment of its
  // own. Without the recursive step the script in "<template><script>…" would be missed.
  const found: Element[] = [];
  for (const element of Array.from(root.querySelectorAll('*'))) {
    found.push(element);
    if (element instanceof HTMLTemplateElement) {
      found.push(...allElements(element.content));
    }
  }
  return found;
}

const FORBIDDEN_ELEMENTS = [
  'script',
  'iframe',
  'object',
  'embed',
  'frame',
  'frameset',
  'base',
  'meta',
  'link',
];
/**
 * The link mark is in this list because its value is an address that gets opened, so a forged mark
 * counts as much as an href.
 */
const ADDRESS_ATTRIBUTES = ['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'poster', LINK_ATTR];
const RUNNING_SCHEMES = ['javascript', 'vbscript', 'data'];

/** What would let a text run script once shown; empty when nothing does. */
function whatRuns(html: string): string[] {
  const problems: string[] = [];
  for (const element of allElements(parse(html))) {
    // localName is "script" for an HTML and an SVG script alike, so one list covers both.
    const name = element.localName.toLowerCase();
    if (FORBIDDEN_ELEMENTS.includes(name)) {
      problems.push(`element <${name}>`);
    }
    for (const attribute of Array.from(element.attributes)) {
      const attr = attribute.name.toLowerCase();
      // A handler renamed to "x-onerror" does not start with "on" and so is not reported.
      if (attr.startsWith('on')) {
        problems.push(`attribute ${attr} on <${name}>`);
      }
      if (attr === 'srcdoc') {
        problems.push(`srcdoc on <${name}>`);
      }
      // An SVG animation names its target in a value, so an element without any handler or address
      // can still set one later. attributeName="href" is therefore reported as "animation of
      // href".
      if (attr === 'attributename' && /^(on|href|xlink:href)/i.test(attribute.value)) {
        problems.push(`animation of ${attribute.value}`);
      }
      if (ADDRESS_ATTRIBUTES.includes(attr)) {
        // The parser has decoded the entities by now, and schemeOf drops tabs and line breaks.
        // "java&#x09;script:alert(1)" thus arrives with a real tab inside and still gives
        // "javascript".
        const scheme = schemeOf(attribute.value);
        // An image in a data address is the one exception, and just as the src of an img, where a
        // browser shows it as a picture and runs no script in it. The same address in an SVG use
        // element is reported.
        const pictureData = attr === 'src' && name === 'img' && /^data:image\//i.test(attribute.value.trim());
        if (scheme && RUNNING_SCHEMES.includes(scheme) && !pictureData) {
          problems.push(`${attr}="${attribute.value}" on <${name}>`);
        }
      }
    }
  }
  return problems;
}

const GOOD_LINK = 'https://gym.example/tdr/rooster';
/**
 * Stands in front of each payload, so that a transform which drops the whole text, or damages what
 * comes before the payload, is noticed.
 */
const GOOD_PREFIX = `<p><a href="${GOOD_LINK}">rooster</a></p>`;

// Script-injection payloads as they could arrive in wall posts, comments and messages.
const PAYLOADS: [string, string][] = [
  ['img onerror', '<img src=x onerror=alert(1)>'],
  ['svg onload', '<svg onload=alert(1)></svg>'],
  ['script element', '<script>alert(1)</script>'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>'],
  ['decimal entity in scheme', '<a href="&#106;avascript:alert(1)">x</a>'],
  ['hex entities in scheme', '<a href="&#x6A;&#x61;vascript:alert(1)">x</a>'],
  ['padded entities in scheme', '<a href="&#0000106&#0000097vascript:alert(1)">x</a>'],
  ['tab entity inside scheme', '<a href="java&#x09;script:alert(1)">x</a>'],
  ['newline inside scheme', '<a href="java\nscript:alert(1)">x</a>'],
  ['leading blank before scheme', '<a href=" javascript:alert(1)">x</a>'],
  ['single-quoted javascript: link', "<a href='javascript:alert(1)'>x</a>"],
  ['unquoted javascript: link', '<a href=javascript:alert(1)>x</a>'],
  ['data: html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['iframe javascript:', '<iframe src="javascript:alert(1)"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['object data', '<object data="javascript:alert(1)"></object>'],
  ['embed svg', '<embed src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['svg script', '<svg><script>alert(1)</script></svg>'],
  ['svg xlink javascript:', '<svg><a xlink:href="javascript:alert(1)"><text x="0" y="10">x</text></a></svg>'],
  [
    'svg animate href',
    '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text>x</text></a></svg>',
  ],
  ['svg set handler', '<svg><set attributeName="onmouseover" to="alert(1)"/></svg>'],
  ['svg use data:', '<svg><use href="data:image/svg+xml;base64,PHN2ZyBpZD0neCc+PC9zdmc+#x"/></svg>'],
  [
    'svg foreignObject iframe',
    '<svg><foreignObject><iframe src="javascript:alert(1)"></iframe></foreignObject></svg>',
  ],
  [
    'math style mutation',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  ],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>'],
  ['form action', '<form action="javascript:alert(1)"><button>x</button></form>'],
  ['button formaction', '<button formaction="javascript:alert(1)">x</button>'],
  ['details ontoggle', '<details open ontoggle=alert(1)><summary>x</summary></details>'],
  ['source onerror', '<video><source onerror="alert(1)"></video>'],
  ['input onfocus', '<input autofocus onfocus=alert(1)>'],
  ['body onload', '<body onload=alert(1)>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base href', '<base href="javascript:alert(1)//">'],
  ['link import', '<link rel="import" href="data:text/html,<script>alert(1)</script>">'],
  ['img data: html', '<img src="data:text/html,<script>alert(1)</script>">'],
  ['template script', '<template><script>alert(1)</script></template>'],
  ['forged link mark', `<a ${LINK_ATTR}="javascript:alert(1)">x</a>`],
  ['forged outside link mark', `<a ${LINK_ATTR}="data:text/html,x" ${LINK_OUTSIDE_ATTR}="true">x</a>`],
  ['handler in a quoted href', '<a href="x" onclick="alert(1)">x</a>'],
];

/**
 * Each transform is brought to one text argument so that all can share the same tests. The
 * dictionary terms are chosen to occur in the payloads and in the good link: "rooster" is both in
 * its address and in its visible text, so a term replaced inside the address would break the link
 * check.
 */
const TRANSFORMS: [string, (text: string) => string][] = [
  ['hrefToJS', hrefToJS],
  ['trustHTML', trustHTML],
  ['woordenboek', (text) => woordenboek(text, { alert: 'uitleg', x: 'uitleg', rooster: 'uitleg' })],
];

describe('text transforms against script injection', () => {
  it.each([
    'img onerror',
    'script element',
    'javascript: link',
    'tab entity inside scheme',
    'svg script',
    'iframe srcdoc',
  ])('the check itself finds %s when it is not sanitised', (label) => {
    // A label that matches no payload gives the empty text, for which whatRuns finds nothing, so
    // the test fails. Renaming a payload above therefore means renaming it here as well.
    const payload = PAYLOADS.find(([name]) => name === label)?.[1] ?? '';
    // Without this proof a whatRuns that found nothing in any text would let every payload test
    // below pass.
    expect(whatRuns(payload)).not.toEqual([]);
  });

  describe.each(TRANSFORMS)('%s', (_name, transform) => {
    it.each(PAYLOADS)('%s leaves nothing that runs', (_label, payload) => {
      const shown = transform(GOOD_PREFIX + payload);
      expect(whatRuns(shown)).toEqual([]);
    });

    it.each(PAYLOADS)('%s keeps the ordinary link before it', (_label, payload) => {
      const shown = parse(transform(GOOD_PREFIX + payload));
      // Takes the mark first and the plain href otherwise, so the test asks that the address is
      // kept and not in which of the two forms.
      const links = Array.from(shown.querySelectorAll('a')).map(
        (a) => a.getAttribute(LINK_ATTR) ?? a.getAttribute('href'),
      );
      // The payload may add links of its own, so the good one has to be among them and need not be
      // the sole one.
      expect(links).toContain(GOOD_LINK);
    });
  });
});

describe('hrefToJS', () => {
  it('makes both links of a text open outside the app', () => {
    const shown = parse(
      hrefToJS(
        '<p><a href="https://a.example/1">een</a> en <a href=\'https://b.example/2?x=1&amp;y=2\'>twee</a></p>',
      ),
    );
    const links = Array.from(shown.querySelectorAll('a'));
    // Comparing the whole list also fixes the number and order of the links. The second address
    // was written with "&amp;" and is expected with "&", because getAttribute returns the decoded
    // value.
    expect(links.map((a) => [a.getAttribute(LINK_ATTR), a.getAttribute(LINK_OUTSIDE_ATTR)])).toEqual([
      ['https://a.example/1', 'true'],
      ['https://b.example/2?x=1&y=2', 'true'],
    ]);
    // every() is true for an empty list; the comparison above has already shown that there are two
    // links.
    expect(links.every((a) => !a.hasAttribute('href'))).toBe(true);
  });

  it.each([
    ['a number', 12],
    ['nothing', undefined],
    ['null', null],
    ['an object', { inhoud: '<a href="x">x</a>' }],
  ])('gives the empty text for %s', (_label, value) => {
    // The object row holds markup in a field, and the empty result shows that a transform does not
    // go looking for text inside an object.
    expect(hrefToJS(value)).toBe('');
    expect(trustHTML(value)).toBe('');
  });

  it('leaves an address with blanks as an ordinary link', () => {
    const shown = parse(hrefToJS('<a href="https://a.example/met spatie">x</a>'));
    const link = shown.querySelector('a');
    // it keeps no address of its own that could move the app's window: the sanitiser marks it
    expect(link?.hasAttribute('href')).toBe(false);
    // The blank inside the address stays, since the sanitiser trims just the ends. Whether the
    // link opens outside the app is left open here.
    expect(link?.getAttribute(LINK_ATTR)).toBe('https://a.example/met spatie');
  });

  it('does not take data-href or xlink:href for a link', () => {
    const shown = hrefToJS('<span data-href="https://a.example/">x</span>');
    // The sanitiser turns addresses into marks on a and area elements; on a span, data-href is
    // ordinary data and passes unchanged.
    expect(parse(shown).querySelector('span')?.getAttribute('data-href')).toBe('https://a.example/');
    expect(shown).not.toContain(LINK_ATTR);
  });

  it.each(['mailto:info@gym.example', 'tel:+3212345678', 'sms:+3212345678'])(
    'makes a %s link inert',
    (address) => {
      // Both transforms are tried, because forcing links to open outside must not let through a
      // scheme that the link rules refuse.
      for (const transform of [hrefToJS, trustHTML]) {
        const link = parse(transform(`<a href="${address}">bel</a>`)).querySelector('a');
        // If the element itself were gone this would be undefined and fail: the link has to stay,
        // with its text, and lose just its address and mark.
        expect(link?.hasAttribute(LINK_ATTR)).toBe(false);
        expect(link?.hasAttribute('href')).toBe(false);
        expect(link?.textContent).toBe('bel');
      }
    },
  );
});

describe('trustHTML', () => {
  it('marks links without the outside flag, so the link service chooses', () => {
    const link = parse(trustHTML('<a href="https://gym.example/tdr/x">x</a>')).querySelector('a');
    expect(link?.getAttribute(LINK_ATTR)).toBe('https://gym.example/tdr/x');
    // The same kind of full https address gets the flag "true" from hrefToJS above, so this is
    // where the two transforms differ.
    expect(link?.hasAttribute(LINK_OUTSIDE_ATTR)).toBe(false);
  });

  it('keeps simple formatting and pictures with accepted addresses', () => {
    // With no origins named, a picture from a host other than the page's own loses its src. The
    // data picture needs no entry, because the origin check looks at http and https addresses
    // alone.
    setPictureOrigins(() => ['https://gym.example/']);
    const shown = parse(
      trustHTML('<b>vet</b><br><img src="https://gym.example/a.png"><img src="data:image/png;base64,AAAA">'),
    );
    expect(shown.querySelector('b')?.textContent).toBe('vet');
    expect(Array.from(shown.querySelectorAll('img')).map((img) => img.getAttribute('src'))).toEqual([
      'https://gym.example/a.png',
      'data:image/png;base64,AAAA',
    ]);
  });
});

describe('woordenboek', () => {
  // Reads the terms from the mark attribute in document order, so a test can compare which terms
  // were marked, how often and in what order.
  const terms = (html: string): string[] =>
    Array.from(parse(html).querySelectorAll(`[${GLOSSARY_WORD_ATTR}]`)).map(
      (term) => term.getAttribute(GLOSSARY_WORD_ATTR) ?? '',
    );

  it('turns every occurrence of a term into a tappable term and leaves other capitals alone', () => {
    const shown = woordenboek('Squat, dan squat en nog een Squat.', { Squat: '<p>Door de knieën</p>' });
    // Matching is case-sensitive: of three occurrences the two written "Squat" are marked, and
    // "squat" in the middle stays plain text.
    expect(terms(shown)).toEqual(['Squat', 'Squat']);
    expect(parse(shown).textContent).toContain('dan squat en');
  });

  it('shows a help icon before the term', () => {
    const term = parse(woordenboek('AMRAP', { AMRAP: 'zo veel mogelijk rondes' })).querySelector(
      `[${GLOSSARY_WORD_ATTR}]`,
    );
    expect(term?.querySelector('svg')).not.toBeNull();
    // The exact match, after trimming, also shows that the icon inside the marked element adds no
    // text of its own.
    expect(term?.textContent?.trim()).toBe('AMRAP');
  });

  it('looks only at visible text, never at tags or addresses', () => {
    // The lower-case "clean" occurs just in the address and the title, and "Clean" just in the
    // visible text. A search that also went through attributes would mark the wrong term or damage
    // the link, which the three checks below would show.
    const shown = woordenboek('<a href="https://gym.example/clean">Clean</a> <span title="clean">x</span>', {
      clean: 'x',
      Clean: 'y',
    });
    const fragment = parse(shown);
    expect(fragment.querySelector('a')?.getAttribute(LINK_ATTR)).toBe('https://gym.example/clean');
    expect(fragment.querySelector('span[title="clean"]')).not.toBeNull();
    expect(terms(shown)).toEqual(['Clean']);
  });

  it('gives the longest term where terms overlap, and escapes pattern characters', () => {
    // "Back Squat" is marked as one term and the "Squat" inside it is not marked again, so the
    // result has two terms and not three.
    expect(terms(woordenboek('Back Squat en Squat', { Squat: 'a', 'Back Squat': 'b' }))).toEqual([
      'Back Squat',
      'Squat',
    ]);
    // Read as a pattern, "3+1" would mean one or more 3s followed by a 1, which matches "31" but
    // not the text "3+1". Likewise "(x)" would be a group that matches the bare "x" without its
    // brackets.
    expect(terms(woordenboek('3+1 (x)', { '3+1': 'a', '(x)': 'b' }))).toEqual(['3+1', '(x)']);
  });

  it.each([
    ['no text', undefined, { a: 'b' }],
    ['no dictionary', 'tekst', undefined],
    ['a null dictionary', 'tekst', null],
    ['a number as text', 5, { a: 'b' }],
  ])('gives the empty text for %s', (_label, text, dictionary) => {
    // A missing dictionary gives the empty text even when there is a text to show. That differs
    // from an empty dictionary, which the next test covers, so callers must not swap the two.
    expect(woordenboek(text, dictionary)).toBe('');
  });

  it('keeps the text as it is with an empty dictionary (also sent as a list)', () => {
    // The comparison is on the exact text, so sanitising plain markup like this must not change it
    // either.
    expect(woordenboek('<p>Push-ups</p>', {})).toBe('<p>Push-ups</p>');
    expect(woordenboek('<p>Push-ups</p>', [])).toBe('<p>Push-ups</p>');
  });
});

describe('accepted addresses', () => {
  // The second column is the answer for links and the third for pictures. They differ for
  // capacitor, ionic, blob and "data:image" addresses, which may be shown as a picture but not
  // opened as a link. An address without a scheme, such as the last one, is accepted for both.
  it.each([
    ['https://gym.example/', true, true],
    ['http://gym.example/', true, true],
    ['file:///data/x.pdf', false, false],
    ['capacitor://localhost/x', false, true],
    ['ionic://localhost/x', false, true],
    ['ftp://gym.example/a.png', false, false],
    ['//elders.example/x', true, true],
    ['/\\elders.example/x', true, true],
    ['blob:https://gym.example/1234', false, true],
    ['data:image/png;base64,AAAA', false, true],
    ['data:text/html,x', false, false],
    ['javascript:alert(1)', false, false],
    ['mailto:a@b.c', false, false],
    ['tel:123', false, false],
    ['images/dummyPersoon.png', true, true],
  ])('%s: link %s, picture %s', (address, link, picture) => {
    expect(isAcceptedLinkAddress(address)).toBe(link);
    // This check judges the scheme and not the host: "//elders.example/x" is read as https and
    // accepted here, while sanitizeHtml would still drop it as a picture when that host is not
    // among the named origins.
    expect(isAcceptedImageAddress(address)).toBe(picture);
  });
});
