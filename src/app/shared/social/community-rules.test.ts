/*
 * Pins the community's pure rules with plain objects, without Angular or a server. Received
 * records go through the prepare functions, and their results feed `appendOlderComments`, so the
 * order of comments is checked across both steps. The editor cases start from an `EditorDoel`, let
 * `berichtModal` build the state, lay a text and a picture choice over it, and pass that to
 * `magIkPosten` or `saveRequest`. In those tables a null picture means "keep the choice
 * `berichtModal` made", which differs between a new message and an edit.
 */
import {
  berichtModal,
  likesTitle,
  likesText,
  magIkPosten,
  saveRequest,
  preparePost,
  prepareLikes,
  prepareCommentsPage,
  appendOlderComments,
  type AfbeeldingKeuze,
  type EditorDoel,
} from './community-rules';
import type { Reactie } from './community.types';

/**
 * A comment as received, not yet a `Reactie`: its time is still a string and its picture may be
 * null. The texts are derived from the id, so entries differ and can be recognised by id alone.
 */
const comment = (id: number, picture: string | null = null) => ({
  id,
  volledigeNaam: `Lid ${id}`,
  profielfotoUrl: picture,
  inhoud: `<p>reactie ${id}</p>`,
  inhoudPlain: `reactie ${id}`,
  aangemaaktOp: '2027-05-07T10:00:00Z',
  aantalLikes: 0,
  likeId: null,
  magBewerken: false,
  magVerwijderen: false,
});

describe('received comments', () => {
  it('run oldest first inside a post, but an older page keeps the newest-first order of the server', () => {
    // The input is newest first, as `preparePost` expects: 30, 20, 10 must come out as 10, 20, 30.
    const post = preparePost({
      id: 9,
      volledigeNaam: 'Anouk',
      profielfotoUrl: null,
      aangemaaktOp: '2027-05-07T09:00:00Z',
      reacties: [comment(30), comment(20, 'https://gym.test/p.jpg'), comment(10)],
      meerReactiesAanwezig: true,
    });
    expect(post.reacties.map((reactie) => reactie.id)).toEqual([10, 20, 30]);
    expect(post.aangemaaktOp).toEqual(new Date('2027-05-07T09:00:00Z'));
    // A post keeps its missing picture; its comments get the packaged one.
    expect(post.profielfotoUrl).toBeNull();
    // The comment with its own picture is the middle one, so it stays in second place after the
    // reversal.
    expect(post.reacties.map((reactie) => reactie.profielfotoUrl)).toEqual([
      'images/dummyPersoon.png',
      'https://gym.test/p.jpg',
      'images/dummyPersoon.png',
    ]);

    // The page must not be reversed here: `appendOlderComments` puts entries in front one by one
    // and relies on newest first.
    const page = prepareCommentsPage({ reacties: [comment(8), comment(7)], meerReactiesAanwezig: false });
    expect(page.reacties.map((reactie) => reactie.id)).toEqual([8, 7]);
    expect(page.reacties[0].aangemaaktOp).toBeInstanceOf(Date);
  });

  // Traced: the post gives 20, 30. From the page 15, 12, 5 each entry goes to the front in turn,
  // giving 5, 12, 15, 20, 30; the page 4, 3 then gives 3, 4, 5 and so on. A page sorted oldest
  // first would end up as 15, 12, 5, 20, 30.
  it('of an older page go in front one by one, so the list stays oldest first', () => {
    const shown = preparePost({ id: 1, reacties: [comment(30), comment(20)] }).reacties;
    const older = prepareCommentsPage({ reacties: [comment(15), comment(12), comment(5)] }).reacties;
    const even = prepareCommentsPage({ reacties: [comment(4), comment(3)] }).reacties;
    const list = appendOlderComments(appendOlderComments(shown, older), even);
    expect(list.map((reactie: Reactie) => reactie.id)).toEqual([3, 4, 5, 12, 15, 20, 30]);
  });

  it('a like entry without a picture gets the packaged one, and its name as sent', () => {
    // Likes spell the key `volledigenaam`, comments `volledigeNaam`. The reader looks fields up by
    // string, so a wrong spelling would give an empty name, not a type error.
    expect(
      prepareLikes([
        { volledigenaam: 'sanne de vries', profielfotoUrl: null, aangemaaktOp: '2027-05-07T10:00:00Z' },
      ]),
    ).toEqual([
      {
        volledigenaam: 'sanne de vries',
        profielfotoUrl: 'images/dummyPersoon.png',
        aangemaaktOp: new Date('2027-05-07T10:00:00Z'),
      },
    ]);
    // Anything that is not an array reads as an empty list.
    expect(prepareLikes(null)).toEqual([]);
  });
});

describe('likes texts', () => {
  // The two texts part at 0: the heading still says "1 Like", because only counts above 1 take the
  // plural, while the line under a message is empty.
  it.each([
    [0, '1 Like', ''],
    [1, '1 Like', '1 like'],
    [2, '2 Likes', '2 likes'],
    [3, '3 Likes', '3 likes'],
  ])('%i entries: list heading %s, line %s', (aantal, titel, tekst) => {
    expect(likesTitle(aantal)).toBe(titel);
    expect(likesText(aantal)).toBe(tekst);
  });
});

/**
 * The rules look only at `kind`; `dataUrl` is not called in these tests. The part after the comma
 * matches the payload handed to `saveRequest` below.
 */
const picked: AfbeeldingKeuze = { kind: 'picked', dataUrl: async () => 'data:image/jpeg;base64,QUJD' };

describe('the editor', () => {
  // The last column is the expected answer. Emptying the text of an edited post disables saving
  // even though it still has a picture, since `magIkPosten` counts only a newly picked one. The
  // single space passes because the text's length is tested without trimming.
  it.each<[string, EditorDoel, string, AfbeeldingKeuze | null, boolean]>([
    ['a new post with text', { type: 'wall', isReactie: false, id: null }, 'Hoi', null, true],
    ['a new post with only a picture', { type: 'wall', isReactie: false, id: null }, '', picked, true],
    ['a new post with nothing', { type: 'wall', isReactie: false, id: null }, '', null, false],
    [
      'an edited post whose text was emptied (its current picture does not count)',
      { type: 'wall', isReactie: false, id: 4, inhoudPlain: 'x', afbeeldingUrl: 'https://gym.test/a.jpg' },
      '',
      null,
      false,
    ],
    [
      'an edited post whose picture was removed and text is empty',
      { type: 'wall', isReactie: false, id: 4, inhoudPlain: '', afbeeldingUrl: 'https://gym.test/a.jpg' },
      '',
      { kind: 'none' },
      false,
    ],
    [
      'a comment with a single space',
      { type: 'whiteboard', isReactie: true, id: null, eventtypeId: 1, eventdatum: '2027-05-07' },
      ' ',
      null,
      true,
    ],
    [
      'a comment without text',
      { type: 'workoutLog', isReactie: true, id: null, workoutLogId: 3 },
      '',
      null,
      false,
    ],
  ])('enables "Opslaan" for %s: %s', (_what, doel, inhoud, afbeelding, enabled) => {
    // Without an override the choice is "untouched" for an edit and "none" for a new message;
    // neither counts as content.
    const modal = berichtModal(doel);
    expect(
      magIkPosten({ ...modal, inhoud, geselecteerdeAfbeelding: afbeelding ?? modal.geselecteerdeAfbeelding }),
    ).toBe(enabled);
  });

  it('starts an edit untouched with the plain text, a new message empty with no picture', () => {
    expect(
      berichtModal({
        type: 'wall',
        isReactie: false,
        id: 4,
        inhoudPlain: 'Oud',
        afbeeldingUrl: 'https://gym.test/a.jpg',
      }),
    ).toMatchObject({
      inhoud: 'Oud',
      huidigeAfbeeldingUrl: 'https://gym.test/a.jpg',
      geselecteerdeAfbeelding: { kind: 'untouched' },
      modalTitel: 'Bewerk bericht',
      afbeeldingToegestaan: true,
    });
    // A comment never allows a picture, whichever type it belongs to: the flag is simply the
    // opposite of `isReactie`.
    expect(berichtModal({ type: 'wall', isReactie: true, id: null, hoofdberichtId: 9 })).toMatchObject({
      inhoud: '',
      geselecteerdeAfbeelding: { kind: 'none' },
      modalTitel: 'Nieuwe reactie',
      afbeeldingToegestaan: false,
    });
    expect(berichtModal({ type: 'wall', isReactie: false, id: null }).modalTitel).toBe('Nieuw bericht');
    expect(berichtModal({ type: 'whiteboard', isReactie: true, id: 8, inhoudPlain: 'x' }).modalTitel).toBe(
      'Bewerk reactie',
    );
  });

  // For an edited post the picture has three outcomes: untouched leaves the field out, removed
  // sends null, replaced sends the payload. Mixing up the first two would drop a picture the
  // member never touched. New comments name their parent (post, log, or event type with date);
  // edited ones send only their own id and text.
  it.each<[string, EditorDoel, AfbeeldingKeuze | null, ReturnType<typeof saveRequest>]>([
    [
      'a new post without picture',
      { type: 'wall', isReactie: false, id: null },
      null,
      { method: 'post', path: 'wall/bericht', body: { inhoud: 'tekst', afbeeldingBase64Encoded: null } },
    ],
    [
      'a new post with a picture',
      { type: 'wall', isReactie: false, id: null },
      picked,
      { method: 'post', path: 'wall/bericht', body: { inhoud: 'tekst', afbeeldingBase64Encoded: 'QUJD' } },
    ],
    [
      'an edited post, picture untouched: no picture field at all',
      { type: 'wall', isReactie: false, id: 4, inhoudPlain: 'x', afbeeldingUrl: 'https://gym.test/a.jpg' },
      null,
      { method: 'put', path: 'wall/bericht', body: { id: 4, inhoud: 'tekst' } },
    ],
    [
      'an edited post, picture removed',
      { type: 'wall', isReactie: false, id: 4, inhoudPlain: 'x', afbeeldingUrl: 'https://gym.test/a.jpg' },
      { kind: 'none' },
      {
        method: 'put',
        path: 'wall/bericht',
        body: { id: 4, inhoud: 'tekst', afbeeldingBase64Encoded: null },
      },
    ],
    [
      'an edited post, picture replaced',
      { type: 'wall', isReactie: false, id: 4, inhoudPlain: 'x', afbeeldingUrl: null },
      picked,
      {
        method: 'put',
        path: 'wall/bericht',
        body: { id: 4, inhoud: 'tekst', afbeeldingBase64Encoded: 'QUJD' },
      },
    ],
    [
      'a new wall comment',
      { type: 'wall', isReactie: true, id: null, hoofdberichtId: 9 },
      null,
      { method: 'post', path: 'wall/reactie', body: { hoofdberichtId: 9, inhoud: 'tekst' } },
    ],
    [
      'an edited wall comment',
      { type: 'wall', isReactie: true, id: 12, inhoudPlain: 'x' },
      null,
      { method: 'put', path: 'wall/reactie', body: { id: 12, inhoud: 'tekst' } },
    ],
    [
      'a new workout-log comment',
      { type: 'workoutLog', isReactie: true, id: null, workoutLogId: 3 },
      null,
      { method: 'post', path: 'wodlog/reactie', body: { workoutLogId: 3, inhoud: 'tekst' } },
    ],
    [
      'an edited workout-log comment',
      { type: 'workoutLog', isReactie: true, id: 13, inhoudPlain: 'x' },
      null,
      { method: 'put', path: 'wodlog/reactie', body: { id: 13, inhoud: 'tekst' } },
    ],
    [
      'a new whiteboard comment',
      { type: 'whiteboard', isReactie: true, id: null, eventtypeId: 2, eventdatum: '2027-05-07' },
      null,
      {
        method: 'post',
        path: 'whiteboard/reactie',
        body: { eventtypeId: 2, eventdatum: '2027-05-07', inhoud: 'tekst' },
      },
    ],
    [
      'an edited whiteboard comment',
      { type: 'whiteboard', isReactie: true, id: 14, inhoudPlain: 'x' },
      null,
      { method: 'put', path: 'whiteboard/reactie', body: { id: 14, inhoud: 'tekst' } },
    ],
  ])('saves %s with one request', (_what, doel, afbeelding, request) => {
    const modal = berichtModal(doel);
    const state = {
      ...modal,
      inhoud: 'tekst',
      geselecteerdeAfbeelding: afbeelding ?? modal.geselecteerdeAfbeelding,
    };
    // The payload is passed separately because `saveRequest` is synchronous and cannot await
    // `dataUrl()`; without a picked picture it is null.
    expect(saveRequest(state, afbeelding?.kind === 'picked' ? 'QUJD' : null)).toEqual(request);
  });
});
