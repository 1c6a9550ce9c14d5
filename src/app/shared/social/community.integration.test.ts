/*
 * Runs CommunityService against a demo server, so its requests and the way it prepares answers are
 * checked together. Before each test a member logs in and the service is taken from TestBed; the
 * moderator test logs in again with another account. Editor models from berichtModal go straight
 * to send, so no editor opens. Ids read from one answer feed the next call, which makes the order
 * of steps within a test matter.
 */
import '@angular/compiler';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../core/ui/overlay-controllers';
import { initNodeTestBed, logInToDemo, useDemoServer } from '../../../testing/demo-server';
import { FakeModalController } from '../../../testing/fake-modal-controller';
import { berichtModal, appendOlderComments } from './community-rules';
import { CommunityService } from './community.service';

initNodeTestBed();

describe('CommunityService against the demo server', () => {
  const demo = useDemoServer();
  let community: CommunityService;

  // Replaces the shared service, so anything read through the earlier login must not be mixed with
  // what follows. The service is injected after logInToDemo because that call receives the
  // providers.
  async function loginAs(email: string): Promise<void> {
    await logInToDemo(demo.server, {
      email,
      uuid: 'device-9',
      device: false,
      providers: [{ provide: ModalController, useValue: new FakeModalController() }],
    });
    community = TestBed.inject(CommunityService);
  }

  beforeEach(async () => {
    await loginAs('lid@velmora.test');
  });

  it('reads the wall with its comments oldest first, and older comments keep that order', async () => {
    const wall = await community.laadWall();
    expect(wall.machtigingen.isModerator).toBe(false);
    expect(wall.meerHoofdberichtenAanwezig).toBe(true);
    const post = wall.hoofdberichten[0];
    expect(post.aangemaaktOp).toBeInstanceOf(Date);
    const ids = post.reacties.map((reactie) => reactie.id);
    // Sorting a copy keeps the received order for the comparison. The numeric comparator is needed
    // because the default sort compares as text and puts 10 before 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);

    // The first id is the oldest comment shown, so it serves as the upper bound for fetching what
    // came before.
    const page = await community.laadMeerWallReacties(post.id, ids[0]);
    const all = appendOlderComments(post.reacties, page.reacties);
    const allIds = all.map((reactie) => reactie.id);
    expect([...allIds].sort((a, b) => a - b)).toEqual(allIds);
    expect(all.length).toBe(post.reacties.length + page.reacties.length);
    expect(all.every((reactie) => reactie.profielfotoUrl !== '')).toBe(true);

    const older = await community.laadMeerWallBerichten(wall.hoofdberichten.at(-1)?.id ?? 0);
    expect(older.hoofdberichten[0].id).toBeLessThan(wall.hoofdberichten.at(-1)?.id ?? 0);
    const single = await community.laadWallbericht(post.id);
    expect(single.hoofdberichten.map((one) => one.id)).toEqual([post.id]);
  });

  it('writes, edits, likes and deletes a whiteboard comment through the editor requests', async () => {
    // This day must start without comments: the first one returned is taken as the new one, and
    // the list must be empty again after the delete.
    const board = { eventtypeId: 1, eventdatum: '2032-03-04' };
    const modal = berichtModal({ type: 'whiteboard', isReactie: true, id: null, ...board });
    expect(await community.send({ ...modal, inhoud: 'Eerste <b>reactie</b>' })).toEqual({
      kind: 'saved',
    });
    const [mine] = (await community.getWhiteboardReacties(board.eventtypeId, board.eventdatum)).reacties;
    expect(mine).toMatchObject({
      inhoudPlain: 'Eerste <b>reactie</b>',
      magBewerken: true,
      magVerwijderen: true,
    });
    expect(mine.inhoud).toBe('Eerste &lt;b&gt;reactie&lt;/b&gt;');
    expect(mine.profielfotoUrl).toBe('images/dummyPersoon.png');

    // With an id set, the message is edited rather than created, and the event type and day can be
    // left out.
    const edit = berichtModal({
      type: 'whiteboard',
      isReactie: true,
      id: mine.id,
      inhoudPlain: mine.inhoudPlain,
    });
    expect(await community.send({ ...edit, inhoud: 'Aangepast' })).toEqual({ kind: 'saved' });
    expect((await community.getWhiteboardReactie(mine.id)).inhoud).toBe('Aangepast');

    const liked = await community.likeWallBericht(mine.id);
    expect(liked.aantalLikes).toBe(1);
    expect((await community.likeWallBericht(mine.id)).aantalLikes).toBe(1);
    const likes = await community.getPostLikes(mine.id);
    expect(likes.map((like) => like.volledigenaam)).toEqual(['sanne de vries']);
    // Taking a like back needs the id of the like, not of the comment, so the first like's answer
    // is kept.
    expect((await community.unlikeWallBericht(liked.likeId ?? 0)).aantalLikes).toBe(0);

    expect(await community.verwijderWhiteboardReactie(mine.id)).toBe(true);
    expect((await community.getWhiteboardReacties(board.eventtypeId, board.eventdatum)).reacties).toEqual([]);
  });

  it('edits a post as a moderator: an untouched picture stays, a removed one goes', async () => {
    await loginAs('admin@velmora.test');
    const wall = await community.laadWall();
    expect(wall.machtigingen.isModerator).toBe(true);
    const withPicture = wall.hoofdberichten.find((post) => post.afbeeldingUrl !== null);
    expect(withPicture).toBeDefined();
    const post = withPicture!;
    const edit = berichtModal({
      type: 'wall',
      isReactie: false,
      id: post.id,
      inhoudPlain: post.inhoudPlain,
      afbeeldingUrl: post.afbeeldingUrl,
    });
    // The model still carries the picture selection it was built with, so only the text changes.
    await community.send({ ...edit, inhoud: 'Nieuwe tekst' });
    expect(await community.getWallBericht(post.id)).toMatchObject({
      inhoudPlain: 'Nieuwe tekst',
      afbeeldingUrl: post.afbeeldingUrl,
    });
    // Overriding the selection with none, while the model still holds the current picture's URL,
    // is what removes the picture.
    await community.send({ ...edit, inhoud: 'Zonder foto', geselecteerdeAfbeelding: { kind: 'none' } });
    expect((await community.getWallBericht(post.id)).afbeeldingUrl).toBeNull();
  });

  it('lists the notifications in periods, each with its target', async () => {
    const groups = await community.getNotificaties();
    expect(groups.length).toBeGreaterThan(0);
    const entries = groups.flatMap((group) => group.notificaties);
    expect(entries.some((entry) => entry.eventtype_id !== null && entry.eventdatum !== null)).toBe(true);
    expect(entries.some((entry) => entry.socialbericht_id !== null)).toBe(true);
    // The checks above already need matching entries, so this one cannot pass on an empty list.
    expect(entries.every((entry) => entry.meestRecenteNotificatie.aangemaaktOp instanceof Date)).toBe(true);
  });
});
