import { Component, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { NavigationService } from '../../core/navigation/navigation.service';
import { KEY_VALUE_BACKEND, MemoryBackend } from '../../core/platform/key-value-backend';
import { StorageService } from '../../core/store/storage.service';
import { AlertsService } from '../../core/ui/alerts.service';
import { LoadingService } from '../../core/ui/loading.service';
import { VlrService } from '../../core/ui/vlr.service';
import { FakeActionSheetController } from '../../testing/fake-action-sheet-controller';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeNavigation } from '../../testing/fake-navigation';
import { FakeLoadingService } from '../../testing/http-testing';
import { CommunityService } from '../shared/social/community.service';
import type { Hoofdbericht, Reactie, WallPagina } from '../shared/social/community.types';
import { WallPage } from './wall.page';
import type { PartOf } from '../../testing/public-api';

/**
 * The overrides are spread last, so they win over the defaults. By default a comment has no like
 * and neither right.
 */
const commentRecord = (id: number, rights: Partial<Reactie> = {}): Reactie => ({
  id,
  volledigeNaam: 'Bas',
  profielfotoUrl: 'images/dummyPersoon.png',
  inhoud: `reactie ${id}`,
  inhoudPlain: `reactie ${id}`,
  aangemaaktOp: null,
  aantalLikes: 0,
  likeId: null,
  magBewerken: false,
  magVerwijderen: false,
  ...rights,
});
const post = (id: number, extra: Partial<Hoofdbericht> = {}): Hoofdbericht => ({
  id,
  volledigeNaam: 'Tom',
  profielfotoUrl: null,
  inhoud: `bericht ${id}`,
  inhoudPlain: `bericht ${id}`,
  afbeeldingUrl: null,
  aangemaaktOp: null,
  aantalLikes: 0,
  likeId: null,
  reacties: [],
  meerReactiesAanwezig: false,
  ...extra,
});
/**
 * The moderator right is on unless a test turns it off, so a test about ordinary members has to
 * pass false explicitly.
 */
const page = (ids: number[], more: boolean, isModerator = true): WallPagina => ({
  hoofdberichten: ids.map((id) => post(id)),
  meerHoofdberichtenAanwezig: more,
  machtigingen: { isModerator },
});

/**
 * Target of the catch-all route, so that navigation to a made-up address succeeds.
 */
@Component({ template: '' })
class AnyScreen {}

describe('WallPage', () => {
  let community: Record<string, ReturnType<typeof vi.fn>>;
  let sheets: FakeActionSheetController;
  let navigation: FakeNavigation;
  let loading: FakeLoadingService;
  let alerts: FakeAlerts;
  let confirmAnswer: boolean;

  // By default the wall holds posts 12, 11 and 10 with more to come, and the next page holds 9 and
  // 8 and is the last. An empty berichtId means the whole wall; any other value selects
  // single-post mode. Loading also starts the page's delayed screen filling, but the host element
  // has no ion-content, so that never asks for older posts by itself.
  function setUp(berichtId = '', social = true): { screen: WallPage; storage: StorageService } {
    community = {
      laadWall: vi.fn(async () => page([12, 11, 10], true)),
      laadWallbericht: vi.fn(async (id: string) => page([Number(id)], false)),
      laadMeerWallBerichten: vi.fn(async () => page([9, 8], false)),
      verwijderWallBericht: vi.fn(async () => true),
      verwijderWallReactie: vi.fn(async () => true),
      likeWallBericht: vi.fn(async () => ({ likeId: 77, aantalLikes: 3 })),
      unlikeWallBericht: vi.fn(async () => ({ likeId: null, aantalLikes: 2 })),
      laadMeerWallReacties: vi.fn(),
      herlaadBericht: vi.fn(),
      getWallBericht: vi.fn(),
      bewerkWallBerichtModal: vi.fn(async () => ({ kind: 'saved' })),
      bewerkWallReactieModal: vi.fn(async () => ({ kind: 'saved' })),
      nieuwWallReactieModal: vi.fn(async () => ({ kind: 'saved' })),
      nieuwWallBerichtModal: vi.fn(async () => ({ kind: 'closed' })),
      bekijkLikesBericht: vi.fn(),
    };
    sheets = new FakeActionSheetController();
    // Cancelling is the default, so a test that wants a menu action must choose its label before
    // opening the menu.
    sheets.answer = 'Annuleren';
    navigation = new FakeNavigation();
    loading = new FakeLoadingService();
    alerts = new FakeAlerts();
    confirmAnswer = true;
    const params = { berichtId };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: AnyScreen }]),
        provideTranslateService(),
        { provide: KEY_VALUE_BACKEND, useValue: new MemoryBackend() },
        { provide: NavigationService, useValue: navigation },
        { provide: AlertsService, useValue: alerts },
        { provide: LoadingService, useValue: loading },
        { provide: ActionSheetController, useValue: sheets },
        { provide: CommunityService, useValue: community },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        {
          provide: VlrService,
          useValue: {
            // Reads the variable when the question is asked, which lets a test change the answer
            // after the page has been built.
            vraagBevestiging: async () => confirmAnswer,
            viewPicture: vi.fn(async () => undefined),
            setHistoryHardwareBack: vi.fn(),
            unsetHistoryHardwareBack: vi.fn(),
          } satisfies PartOf<VlrService>,
        },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { data: { routeName: 'app.community.wall' }, paramMap: convertToParamMap(params) },
          },
        },
      ],
    });
    const storage = TestBed.inject(StorageService);
    // Must be stored before the page is constructed on the next line, because the page takes its
    // social rights in a field initialiser.
    storage.set('magSocialGebruiken', social);
    return { screen: TestBed.runInInjectionContext(() => new WallPage()), storage };
  }

  // Gives undefined, not an empty list, as long as nothing has been loaded.
  const ids = (screen: WallPage) => screen.berichten()?.hoofdberichten.map((b) => b.id);

  it('loads the wall, clears the unread flag, and keeps the list when a later load fails', async () => {
    const { screen, storage } = setUp();
    storage.zetHeeftOngelezenWallbericht(true);
    await screen.load();
    expect(ids(screen)).toEqual([12, 11, 10]);
    expect(screen.meerBerichtenAanwezig()).toBe(true);
    expect(storage.heeftOngelezenWallbericht()).toBe(false);
    expect(screen.loading()).toBe(false);

    // The flag is raised again so that the failed load has something to leave alone: it is cleared
    // only after a successful load, and posts the member has not seen stay marked as unread.
    storage.zetHeeftOngelezenWallbericht(true);
    community['laadWall'].mockRejectedValueOnce(new Error('offline'));
    await screen.load();
    expect(ids(screen)).toEqual([12, 11, 10]);
    expect(storage.heeftOngelezenWallbericht()).toBe(true);
    expect(screen.loading()).toBe(false);
  });

  // The test never calls load itself, so the recorded requests come from the hook the page
  // registers in its constructor. Of the four navigations the first and last match both route name
  // and post id; the second differs in name and the third in id.
  it('loads again each time its own wall is shown, not when another screen or post is', async () => {
    setUp('12');
    const router = TestBed.inject(Router);
    let step = 0;
    const showAfterNavigation = async (name: string, params: Record<string, string>) => {
      navigation.show(name, params);
      await router.navigateByUrl(`/step-${(step += 1)}`);
    };
    await showAfterNavigation('app.community.wall', { berichtId: '12' });
    await showAfterNavigation('app.community.notificaties', {});
    await showAfterNavigation('app.community.wall', { berichtId: '13' });
    await showAfterNavigation('app.community.wall', { berichtId: '12' });
    expect(community['laadWallbericht'].mock.calls).toEqual([['12'], ['12']]);
  });

  it('asks older posts after the last one shown, and nothing on an empty wall', async () => {
    const { screen } = setUp();
    await screen.load();
    await screen.loadOlder();
    // The list runs from new to old, so the last post, 10, is the starting point for the next
    // page.
    expect(community['laadMeerWallBerichten']).toHaveBeenCalledWith(10);
    expect(ids(screen)).toEqual([12, 11, 10, 9, 8]);
    expect(screen.meerBerichtenAanwezig()).toBe(false);

    community['laadWall'].mockResolvedValueOnce(page([], false));
    await screen.load();
    // Clears the recorded call of the first half but keeps the implementation. With an empty list
    // there is no oldest id, so no request may follow.
    community['laadMeerWallBerichten'].mockClear();
    await screen.loadOlder();
    expect(community['laadMeerWallBerichten']).not.toHaveBeenCalled();
  });

  it('deleting a post takes it out and pulls in the next older page; a refused delete changes nothing', async () => {
    const { screen } = setUp();
    await screen.load();
    sheets.answer = 'Verwijderen';
    await screen.postMenu(screen.berichten()!.hoofdberichten[1]);
    expect(community['verwijderWallBericht']).toHaveBeenCalledWith(11);
    // Removing 11 from 12, 11, 10 leaves 12 and 10. As more posts were available, the page then
    // asks for those after 10 and appends 9 and 8.
    expect(ids(screen)).toEqual([12, 10, 9, 8]);
    // Equal counts mean that every overlay shown was also hidden; after the refused delete below
    // this must still hold.
    expect(loading.hidden).toBe(loading.shown);

    // The rejection comes before the list is filtered, so the post stays and the failure results
    // in one alert.
    community['verwijderWallBericht'].mockRejectedValueOnce(new Error('refused'));
    await screen.postMenu(screen.berichten()!.hoofdberichten[0]);
    expect(ids(screen)).toEqual([12, 10, 9, 8]);
    expect(loading.hidden).toBe(loading.shown);
    expect(alerts.shown.length).toBe(1);
  });

  it('offers "Verwijderen" for a post only outside single-post mode', async () => {
    const whole = setUp();
    await whole.screen.load();
    await whole.screen.postMenu(whole.screen.berichten()!.hoofdberichten[0]);
    expect(sheets.opened[0]).toEqual(['Bewerken', 'Verwijderen', 'Annuleren']);
    // The testing module cannot be configured again once something has been injected from it, so
    // the second setup needs this reset.
    TestBed.resetTestingModule();

    const single = setUp('42');
    await single.screen.load();
    expect(community['laadWallbericht']).toHaveBeenCalledWith('42');
    // The loaded page does grant the moderator right here; it is the post id alone that makes
    // writing unavailable.
    expect(single.screen.magSchrijven()).toBe(false);
    await single.screen.postMenu(single.screen.berichten()!.hoofdberichten[0]);
    expect(sheets.opened[0]).toEqual(['Bewerken', 'Annuleren']);
  });

  it('lets only moderators write, and never on a single post', async () => {
    const member = setUp();
    // Has to come after the setup, which creates the mock, and before the load that consumes this
    // one answer.
    community['laadWall'].mockResolvedValueOnce(page([1], false, false));
    await member.screen.load();
    expect(member.screen.magSchrijven()).toBe(false);
    expect(member.screen.isModerator()).toBe(false);
    TestBed.resetTestingModule();
    const moderator = setUp();
    await moderator.screen.load();
    expect(moderator.screen.magSchrijven()).toBe(true);
  });

  it('likes and unlikes a post or a comment in place; without the social right nothing is sent', async () => {
    const { screen } = setUp();
    community['laadWall'].mockResolvedValueOnce({
      ...page([], false),
      hoofdberichten: [post(5, { reacties: [commentRecord(50, { likeId: 9, aantalLikes: 3 })] })],
    });
    await screen.load();
    // Looks the post up again on each call, because an update replaces the record with a new
    // object and an earlier reference would show the old like.
    const postRecord = () => screen.berichten()!.hoofdberichten[0];
    // Passing the post as both item and owner marks it as the thing being liked. For a comment the
    // second argument is the post that contains it.
    await screen.like(postRecord(), postRecord());
    expect(community['likeWallBericht']).toHaveBeenCalledWith(5);
    expect(postRecord()).toMatchObject({ likeId: 77, aantalLikes: 3 });
    await screen.like(postRecord().reacties[0], postRecord());
    // Unliking sends the id of the like, 9, and not the comment's own id, 50.
    expect(community['unlikeWallBericht']).toHaveBeenCalledWith(9);
    expect(postRecord().reacties[0]).toMatchObject({ likeId: null, aantalLikes: 2 });
    expect(loading.hidden).toBe(loading.shown);

    TestBed.resetTestingModule();
    const reader = setUp('', false);
    await reader.screen.load();
    const first = reader.screen.berichten()!.hoofdberichten[0];
    await reader.screen.like(first, first);
    expect(community['likeWallBericht']).not.toHaveBeenCalled();
    // The right is checked before anything starts, so the overlay does not appear either.
    expect(loading.shown).toBe(0);
  });

  it('a comment menu follows its rights, and a deleted comment leaves its post', async () => {
    const { screen } = setUp();
    community['laadWall'].mockResolvedValueOnce({
      ...page([], false),
      hoofdberichten: [
        post(5, { reacties: [commentRecord(50, { magVerwijderen: true }), commentRecord(51)] }),
      ],
    });
    await screen.load();
    sheets.answer = 'Verwijderen';
    const bericht = screen.berichten()!.hoofdberichten[0];
    await screen.commentMenu(bericht.reacties[0], bericht);
    expect(sheets.opened[0]).toEqual(['Verwijderen', 'Annuleren']);
    expect(community['verwijderWallReactie']).toHaveBeenCalledWith(50);
    expect(screen.berichten()!.hoofdberichten[0].reacties.map((r) => r.id)).toEqual([51]);

    // From here on the confirmation is declined, so the call count stays at the one delete made
    // above.
    confirmAnswer = false;
    await screen.commentMenu(screen.berichten()!.hoofdberichten[0].reacties[0], bericht);
    expect(community['verwijderWallReactie']).toHaveBeenCalledTimes(1);
  });

  it('after editing, replaces the text and picture of the post in place; a reply reloads the post', async () => {
    const { screen } = setUp();
    await screen.load();
    // The answer holds just the three fields that editing may change. The page merges them into
    // the existing post, so its id, likes and comments are kept.
    community['getWallBericht'].mockResolvedValueOnce({
      inhoud: '<p>nieuw</p>',
      inhoudPlain: 'nieuw',
      afbeeldingUrl: 'https://gym.test/a.jpg',
    });
    sheets.answer = 'Bewerken';
    const target = screen.berichten()!.hoofdberichten[1];
    await screen.postMenu(target);
    // The editor is opened with the plain text, not the marked-up version, and with null because
    // this post has no picture.
    expect(community['bewerkWallBerichtModal']).toHaveBeenCalledWith(11, 'bericht 11', null);
    expect(screen.berichten()!.hoofdberichten[1]).toMatchObject({
      id: 11,
      inhoud: '<p>nieuw</p>',
      afbeeldingUrl: 'https://gym.test/a.jpg',
    });

    // Unlike an edit, a reply replaces the whole post with the reloaded one. The post keeps its
    // place in the list, so the order of ids below is unchanged.
    community['herlaadBericht'].mockResolvedValueOnce(post(12, { reacties: [commentRecord(99)] }));
    await screen.reply(screen.berichten()!.hoofdberichten[0]);
    expect(community['nieuwWallReactieModal']).toHaveBeenCalledWith(12);
    expect(ids(screen)).toEqual([12, 11, 10]);
    expect(screen.berichten()!.hoofdberichten[0].reacties.map((r) => r.id)).toEqual([99]);
  });

  // Both cases share one body: a new post must lead to a reload of the whole wall, a reply to a
  // reload of its own post.
  it.each([
    ['a new post', 'nieuwWallBerichtModal', 'Je bericht is niet geplaatst. Je tekst staat nog klaar.'],
    ['a reply', 'nieuwWallReactieModal', 'Je reactie is niet geplaatst. Je tekst staat nog klaar.'],
  ])('after a failed send of %s, says so in its words and still reloads', async (_case, opener, text) => {
    const { screen } = setUp();
    await screen.load();
    const failure = new Error('answer lost');
    // The editor reports a failed send as an outcome instead of rejecting. The page shows the
    // alert and then continues as after a save; only a closed editor skips the reload.
    community[opener].mockResolvedValueOnce({ kind: 'failed', failure });
    // Drops the initial load from the count, so that the single call expected below is the reload.
    community['laadWall'].mockClear();
    // The server stored the reply before its answer was lost.
    community['herlaadBericht'].mockResolvedValueOnce(post(12, { reacties: [commentRecord(99)] }));
    if (opener === 'nieuwWallBerichtModal') {
      await screen.newPost();
      expect(community['laadWall']).toHaveBeenCalledTimes(1);
    } else {
      await screen.reply(screen.berichten()!.hoofdberichten[0]);
      expect(screen.berichten()!.hoofdberichten[0].reacties.map((r) => r.id)).toEqual([99]);
    }
    // Comparing the full lists also proves that there was exactly one alert, so the reload added
    // none of its own.
    expect([alerts.headers, alerts.messages]).toEqual([['Fout opgetreden'], [text]]);
  });

  it('puts older comments in front, oldest first', async () => {
    const { screen } = setUp();
    community['laadWall'].mockResolvedValueOnce({
      ...page([], false),
      hoofdberichten: [
        post(5, { reacties: [commentRecord(30), commentRecord(31)], meerReactiesAanwezig: true }),
      ],
    });
    await screen.load();
    // The older comments arrive newest first, 29 before 28, while the post shows them oldest
    // first. They therefore have to be reversed before they go in front of 30 and 31.
    community['laadMeerWallReacties'].mockResolvedValueOnce({
      reacties: [commentRecord(29), commentRecord(28)],
      meerReactiesAanwezig: false,
    });
    await screen.loadOlderComments(screen.berichten()!.hoofdberichten[0]);
    // The request starts from the first comment on screen, 30, which is the oldest one shown.
    expect(community['laadMeerWallReacties']).toHaveBeenCalledWith(5, 30);
    const shown = screen.berichten()!.hoofdberichten[0];
    expect(shown.reacties.map((r) => r.id)).toEqual([28, 29, 30, 31]);
    expect(shown.meerReactiesAanwezig).toBe(false);
  });
});
