/*
 * Runs the filter of the gym picker over four gym names, chosen for their brackets, plus sign and
 * mixed capitals. The table of cases goes through marking, filtering and sorting in one go and
 * compares names only. The last tests look at the marks before filtering and at the matching of a
 * single name.
 */
import { boxMatches, markVisible, visibleBoxes } from './box-filter';

/**
 * Deliberately not in alphabetical order, so that the sorted results below differ from the order
 * of the list.
 */
const GYMS = [
  { name: 'Velmora Box Zuid', loginUrl: 'https://demo.example/gyms/velmora-zuid/' },
  { name: 'CrossFit (Noord)', loginUrl: 'https://demo.example/gyms/crossfit-noord/' },
  { name: 'Atleet+ Oost', loginUrl: 'https://demo.example/gyms/atleet-oost/' },
  { name: 'crossfit centrum', loginUrl: 'https://demo.example/gyms/centrum/' },
];

function shownFor(text: string): string[] {
  return visibleBoxes(markVisible(GYMS, text)).map((box) => box.name);
}

describe('the gym picker filter', () => {
  const cases: { text: string; shown: string[]; why: string }[] = [
    {
      text: '',
      shown: ['Atleet+ Oost', 'CrossFit (Noord)', 'crossfit centrum', 'Velmora Box Zuid'],
      why: 'empty shows all, sorted by name',
    },
    { text: 'nOORd', shown: ['CrossFit (Noord)'], why: 'part of a name in other capitals' },
    { text: 'CROSSFIT', shown: ['CrossFit (Noord)', 'crossfit centrum'], why: 'every name that contains it' },
    { text: 'CrossFit (No', shown: ['CrossFit (Noord)'], why: 'no valid pattern: read as text' },
    { text: 'crossfit (noord)', shown: ['CrossFit (Noord)'], why: 'a whole name with brackets finds itself' },
    { text: 'Atleet+ O', shown: ['Atleet+ Oost'], why: 'a plus sign is found as typed' },
    { text: '[', shown: [], why: 'a lone bracket breaks nothing and matches no name' },
    { text: '^velmora', shown: ['Velmora Box Zuid'], why: 'a valid pattern still works' },
    { text: 'zuid|oost', shown: ['Atleet+ Oost', 'Velmora Box Zuid'], why: 'alternatives of a pattern' },
    { text: 'xyz', shown: [], why: 'nothing matches' },
  ];
  for (const { text, shown, why } of cases) {
    it(`"${text}": ${why}`, () => {
      expect(shownFor(text)).toEqual(shown);
    });
  }

  it('marks every entry, keeping the list, so that clearing the text shows all again', () => {
    // Marks keep the order of GYMS: only the first name contains "zuid".
    const marked = markVisible(GYMS, 'zuid');
    expect(marked.map((box) => box.show)).toEqual([true, false, false, false]);
    // The already marked list goes in again; its old `show` values are overwritten, so the three
    // hidden gyms return.
    expect(visibleBoxes(markVisible(marked, '')).length).toBe(GYMS.length);
  });

  it('matches a name against a pattern without regard to case', () => {
    // The name does not contain "N..RD" literally, so this passes only through the pattern, where
    // each dot stands for one "o" of "Noord".
    expect(boxMatches('CrossFit (Noord)', 'N..RD')).toBe(true);
  });
});
