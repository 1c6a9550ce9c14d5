/*
 * Renders the widget with a stubbed `MembershipService` and compares its visible text, covering
 * the three states of `inhaalles`: a record, null and not set. The first two must leave the stub
 * uncalled; only the third reaches the fetch in `ngOnInit`.
 */
import { TestBed } from '@angular/core/testing';
import { MembershipService } from '../membership.service';
import type { InhaallesRecord } from '../membership.types';
import { TdrInhaallesComponent } from './tdr-inhaalles.component';
import { visibleText } from '../../../../testing/visible-text';
import type { PartOf } from '../../../../testing/public-api';

const les = (naam: string): InhaallesRecord => ({ naam, creditTekst: '1 credit', geldigheid: 'tot 1 mei' });

describe('TdrInhaallesComponent', () => {
  let getInhaallessen: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new mock per test keeps call counts from carrying over, which the `not.toHaveBeenCalled`
    // checks depend on.
    getInhaallessen = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: MembershipService, useValue: { getInhaallessen } satisfies PartOf<MembershipService> },
      ],
    });
  });

  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(TdrInhaallesComponent);
    // An input missing from `inputs` is never set and stays undefined, which the component treats
    // differently from null.
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // The fetched list arrives through a promise, so the text is read only after the fixture has
    // settled.
    await fixture.whenStable();
    return visibleText(fixture.nativeElement as HTMLElement);
  }

  it('shows a given record as received, without fetching', async () => {
    expect(await render({ inhaalles: { ...les('Inhaalles yoga'), type: 'Inhaalles' } })).toBe(
      'Inhaalles yoga 1 credit tot 1 mei',
    );
    expect(getInhaallessen).not.toHaveBeenCalled();
  });

  it('shows nothing for null, without fetching', async () => {
    expect(await render({ inhaalles: null })).toBe('');
    expect(getInhaallessen).not.toHaveBeenCalled();
  });

  it('fetches the list when not given at all, and shows nothing when that fails', async () => {
    getInhaallessen.mockResolvedValue([les('A'), les('B')]);
    expect(await render({})).toBe('A 1 credit tot 1 mei B 1 credit tot 1 mei');

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces the resolved list; the second `render` creates a new component, so A and B cannot
    // linger.
    getInhaallessen.mockRejectedValue(new Error('NO-INTERNET'));
    expect(await render({})).toBe('');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
