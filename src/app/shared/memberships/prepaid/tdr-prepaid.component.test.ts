/*
 * Renders the prepaid widget with a mocked `getPrepaidCards` and compares its visible text. No
 * translations are loaded, so a translated title appears as its key.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MembershipService } from '../membership.service';
import type { PrepaidCardRecord } from '../membership.types';
import { TdrPrepaidComponent } from './tdr-prepaid.component';
import { visibleText } from '../../../../testing/visible-text';
import type { PartOf } from '../../../../testing/public-api';

describe('TdrPrepaidComponent', () => {
  let getPrepaidCards: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    getPrepaidCards = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: MembershipService, useValue: { getPrepaidCards } satisfies PartOf<MembershipService> },
      ],
    });
  });

  async function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(TdrPrepaidComponent);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    // The inputs are set before this wait because `ngOnInit` runs with the first change detection
    // and reads them to decide whether to fetch.
    await fixture.whenStable();
    return visibleText(fixture.nativeElement as HTMLElement);
  }

  it('shows a free-credit credit record with the translated title only', async () => {
    // No expiration date and no `template`; the free-credit block uses `credits` alone, so 2
    // becomes "2 credits".
    const credit: PrepaidCardRecord = { type: 'UserCredit', credits: 2, expiration_date: null };
    expect(await render({ card: credit })).toBe('TDR_USER_CREDIT_TITLE 2 credits');
    expect(getPrepaidCards).not.toHaveBeenCalled();
  });

  it('fetches the cards itself, and shows nothing when that fails', async () => {
    getPrepaidCards.mockResolvedValue([
      { type: 'PrepaidCard', credits: 3, template: { title: 'Kaart', credits: 5 }, expiration_date: null },
    ]);
    expect(await render({})).toBe('Kaart 3 / 5 credits');

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection leaves `fetched` at null, which `prepaidView` reads as an empty list, so even
    // the surrounding list element is left out.
    getPrepaidCards.mockRejectedValue(new Error('NO-INTERNET'));
    expect(await render({})).toBe('');
    log.mockRestore();
  });
});
