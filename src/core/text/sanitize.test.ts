import { neutraliseEventHandlers, sanitizeHtml } from './sanitize';

describe('neutraliseEventHandlers', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src=x x-onerror="alert(1)">'],
    ['<svg/onload=alert(1)>', '<svg/x-onload=alert(1)>'],
    ['<img src="x"onerror=alert(1)>', '<img src="x"x-onerror=alert(1)>'],
    ['<body ONLOAD = "go()">', '<body x-ONLOAD = "go()">'],
    ['<a title="stay on=here" href="/x">on=text</a>', '<a title="stay on=here" href="/x">on=text</a>'],
    ["<p data-x='a onclick=b'>c</p>", "<p data-x='a onclick=b'>c</p>"],
    ['1 < 2 and onload=3', '1 < 2 and onload=3'],
    ['<!-- <img onerror=x> -->', '<!-- <img onerror=x> -->'],
    ['<b>unclosed onclick=x', '<b>unclosed onclick=x'],
  ])('%s', (input, expected) => {
    expect(neutraliseEventHandlers(input)).toBe(expected);
  });

  it('leaves nothing for the sanitiser to keep, and keeps the text', () => {
    expect(sanitizeHtml('Werk <b>nu</b> bij<img src=x onerror="alert(1)">')).toBe(
      'Werk <b>nu</b> bij<img src="x">',
    );
  });
});
