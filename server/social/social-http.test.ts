/*
 * Drives the community's endpoints over HTTP, against one server started for all the tests, and
 * reads the database directly where no reply shows what is needed. Four logged-in clients with
 * different rights share that server, so what one test writes stays there for the next. The first
 * wall test counts the posts present at the start and therefore has to run before the tests that
 * add posts. Later tests make their own post or use their own day, and so do not depend on those
 * counts.
 */
import sharp from 'sharp';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommentsPage, PostView as Post, WallPage } from '../../contracts/social.ts';
import type { RunningServer } from '../app.ts';
import { AppClient, NOORD, inspectDb, loggedInClient, startTestServer, testJpeg } from '../test-support.ts';

/**
 * Filled in by beforeAll and shared by the tests below. They differ in rights: moderator may write
 * posts, member and other may comment and like, noSocial may only read.
 */
let server: RunningServer;
let member: AppClient;
let moderator: AppClient;
let other: AppClient;
let noSocial: AppClient;

/**
 * Parameters travel in the query string, not in a body, so callers turn ids into strings first.
 */
function del<T = unknown>(client: AppClient, path: string, query: Record<string, string>) {
  return client.fetch<T>(client.apiUrl(NOORD, path, query), { method: 'DELETE' });
}

/**
 * Reads server at the moment of the call, so it works only after beforeAll has set it.
 */
const client = (email: string) => loggedInClient(server, NOORD, email);

beforeAll(async () => {
  server = await startTestServer();
  // The logins run side by side once the server is up. The order of the addresses must match the
  // order of the variables, or the tests run with the wrong rights.
  [member, moderator, other, noSocial] = await Promise.all([
    client('lid@velmora.test'),
    client('admin@velmora.test'),
    client('familie@velmora.test'),
    client('emma@velmora.test'),
  ]);
});

afterAll(async () => {
  await server.close();
});

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root. It is read while the module loads: a missing file stops the whole file before a test runs.
 */
const JPEG = readFileSync('public/images/sports/crossfit.jpg');

describe('the wall', () => {
  it('pages posts newest first, with the newest comments of each post newest first', async () => {
    const first = await member.get<WallPage>(NOORD, 'wall/hoofdberichten');
    expect(first.status).toBe(200);
    const page = first.body;
    expect(page.hoofdberichten).toHaveLength(5);
    expect(page.meerHoofdberichtenAanwezig).toBe(true);
    expect(page.machtigingen.isModerator).toBe(false);
    const ids = page.hoofdberichten.map((post) => post.id);
    // Sorts a copy, because sort works in place and would otherwise change ids itself and make the
    // comparison hold for any order. The comparator is needed since the default sort compares
    // numbers as text, putting 10 before 9.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);

    // Relies on the starting data: the newest post has a picture, five likes, one of them by this
    // member, and more comments than the three shown along with it.
    const newest = page.hoofdberichten[0];
    expect(newest.afbeeldingUrl).toMatch(/\/gyms\/crossfit-noord\/img\/wall\/[0-9a-f]{32}\.jpg$/);
    expect(newest.aantalLikes).toBe(5);
    expect(newest.likeId).toEqual(expect.any(Number));
    expect(newest.reacties).toHaveLength(3);
    expect(newest.meerReactiesAanwezig).toBe(true);
    const commentIds = newest.reacties.map((comment) => comment.id);
    expect([...commentIds].sort((a, b) => b - a)).toEqual(commentIds);

    // The next page starts below the oldest post shown; nothing is shown twice.
    const next = await member.get<WallPage>(NOORD, 'wall/hoofdberichten', { idLagerDan: String(ids[4]) });
    // The cursor is exclusive: only ids below it come back. With newest first, the first post of
    // the page has the highest id, so checking that one covers the page.
    expect(next.body.hoofdberichten[0].id).toBeLessThan(ids[4]);
    const last = await member.get<WallPage>(NOORD, 'wall/hoofdberichten', {
      idLagerDan: String(next.body.hoofdberichten.at(-1)?.id),
    });
    expect(last.body.meerHoofdberichtenAanwezig).toBe(false);
    // Only the length counts here, so ids and whole posts may be mixed. The first page holds 5 of
    // the 12 posts, which leaves 7 for the other two.
    const all = [...ids, ...next.body.hoofdberichten, ...last.body.hoofdberichten].length;
    expect(all).toBe(12);

    // Older comments continue below the oldest one shown, newest first.
    const older = await member.get<CommentsPage>(NOORD, 'wall/oudere_reacties', {
      hoofdberichtId: String(newest.id),
      idLagerDan: String(commentIds[2]),
    });
    // Three comments came with the post and five follow here, so the post has eight and nothing is
    // left after this page.
    expect(older.body.reacties).toHaveLength(5);
    expect(older.body.reacties[0].id).toBeLessThan(commentIds[2]);
    expect(older.body.meerReactiesAanwezig).toBe(false);

    const single = await member.get<WallPage>(NOORD, 'wall/hoofdberichten', {
      berichtIdWall: String(ids[2]),
    });
    // Asking for one post by id ignores paging: the post comes from the middle of the page, yet no
    // further posts are announced although older ones exist.
    expect(single.body.hoofdberichten.map((post) => post.id)).toEqual([ids[2]]);
    expect(single.body.meerHoofdberichtenAanwezig).toBe(false);
  });

  it('shows a text as escaped HTML with its addresses as links, and the plain text for the editor', async () => {
    const plain = 'Kijk <b>hier</b>: https://velmora.local/rooster.\n<img src=x onerror=alert(1)>';
    const made = await moderator.post<{ success: boolean; id: number }>(NOORD, 'wall/bericht', {
      inhoud: plain,
      afbeeldingBase64Encoded: null,
    });
    expect(made.body.success).toBe(true);
    const post = await member.get<Post>(NOORD, 'wall/hoofdbericht', { id: String(made.body.id) });
    // The editor gets back exactly what was typed. Were it given the escaped form, each save would
    // escape the text once more.
    expect(post.body.inhoudPlain).toBe(plain);
    // The address pattern runs up to the line break and so takes the full stop along; messageHtml
    // cuts it off again, which puts it after the link. The tags are escaped in the pieces around
    // the link, and the line break is replaced last, so that its own tag is not escaped.
    expect(post.body.inhoud).toBe(
      'Kijk &lt;b&gt;hier&lt;/b&gt;: <a href="https://velmora.local/rooster">https://velmora.local/rooster</a>.<br>' +
        '&lt;img src=x onerror=alert(1)&gt;',
    );
    expect(post.body.afbeeldingUrl).toBeNull();
    expect(post.body.reacties).toEqual([]);
  });

  it('lets only moderators write posts, and only the author or a moderator change a message', async () => {
    // This member may comment, as the next steps show, but that right does not extend to writing
    // posts.
    expect(
      (await member.post(NOORD, 'wall/bericht', { inhoud: 'Hallo', afbeeldingBase64Encoded: null })).status,
    ).toBe(403);
    const post = await moderator.post<{ id: number }>(NOORD, 'wall/bericht', {
      inhoud: 'Rechten',
      afbeeldingBase64Encoded: null,
    });
    const postId = post.body.id;
    const mine = await member.post<{ id: number }>(NOORD, 'wall/reactie', {
      hoofdberichtId: postId,
      inhoud: 'Van mij',
    });
    const commentId = mine.body.id;

    // Reads the post as the given client, since the two flags depend on who asks. The post has a
    // single comment, so the first one is the comment under test.
    const seen = async (client: AppClient) =>
      (await client.get<Post>(NOORD, 'wall/hoofdbericht', { id: String(postId) })).body.reacties[0];
    expect(await seen(member)).toMatchObject({ magBewerken: true, magVerwijderen: true });
    expect(await seen(other)).toMatchObject({ magBewerken: false, magVerwijderen: false });
    // A moderator may remove someone else's comment but not put words in its author's mouth:
    // mayEdit makes the moderator exception for posts only, mayDelete for every kind.
    expect(await seen(moderator)).toMatchObject({ magBewerken: false, magVerwijderen: true });

    // The flags only tell the app which buttons to show. These requests check that the server
    // itself refuses the same actions.
    expect((await other.put(NOORD, 'wall/reactie', { id: commentId, inhoud: 'Gekaapt' })).status).toBe(403);
    expect((await moderator.put(NOORD, 'wall/reactie', { id: commentId, inhoud: 'Gekaapt' })).status).toBe(
      403,
    );
    expect((await del(other, 'wall/reactie', { id: String(commentId) })).status).toBe(403);
    expect((await member.put(NOORD, 'wall/bericht', { id: postId, inhoud: 'Gekaapt' })).status).toBe(403);
    expect((await del(member, 'wall/bericht', { id: String(postId) })).status).toBe(403);

    expect((await member.put(NOORD, 'wall/reactie', { id: commentId, inhoud: 'Aangepast' })).status).toBe(
      200,
    );
    // This address serves comments as well as posts. Both forms are checked, because the stored
    // HTML has to be renewed together with the plain text.
    const edited = await member.get<{ inhoud: string; inhoudPlain: string }>(NOORD, 'wall/bericht', {
      id: String(commentId),
    });
    expect(edited.body).toMatchObject({ inhoud: 'Aangepast', inhoudPlain: 'Aangepast' });

    // The comment goes first. In the schema a comment is deleted along with its post, so the other
    // order would leave nothing to delete here.
    expect((await del(moderator, 'wall/reactie', { id: String(commentId) })).body).toEqual({ success: true });
    expect((await member.get(NOORD, 'wall/bericht', { id: String(commentId) })).status).toBe(404);
    expect((await del(moderator, 'wall/bericht', { id: String(postId) })).body).toEqual({ success: true });
    expect((await member.get(NOORD, 'wall/hoofdbericht', { id: String(postId) })).status).toBe(404);
  });

  it('keeps, removes or replaces the picture of an edited post by the three forms of the field', async () => {
    const made = await moderator.post<{ id: number }>(NOORD, 'wall/bericht', {
      inhoud: 'Met foto',
      afbeeldingBase64Encoded: JPEG.toString('base64'),
    });
    const id = made.body.id;
    // Asks the server anew on each call, so every step below sees the state after the last edit.
    const picture = async () =>
      (await moderator.get<{ afbeeldingUrl: string | null }>(NOORD, 'wall/bericht', { id: String(id) })).body
        .afbeeldingUrl;
    const stored = await picture();
    expect(stored).toMatch(/img\/wall\/[0-9a-f]{32}\.jpg$/);
    // Uses the global fetch instead of a client, so no login goes along. The fallback to an empty
    // string only satisfies the type; the match above has already shown that there is a URL.
    const served = await fetch(stored ?? '');
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const [kept, sent] = await Promise.all([
      sharp(Buffer.from(await served.arrayBuffer())).metadata(),
      sharp(JPEG).metadata(),
    ]);
    // Compares format and size, not bytes, so the server is free to encode the picture again.
    expect([kept.format, kept.width, kept.height]).toEqual(['jpeg', sent.width, sent.height]);

    // Field left out: the picture stays, under the same URL.
    await moderator.put(NOORD, 'wall/bericht', { id, inhoud: 'Alleen tekst aangepast' });
    expect(await picture()).toBe(stored);

    await moderator.put(NOORD, 'wall/bericht', {
      id,
      inhoud: 'Nieuwe foto',
      afbeeldingBase64Encoded: JPEG.toString('base64'),
    });
    const replaced = await picture();
    // The same JPEG is sent again and still gets a new URL, so a picture's name does not follow
    // from its content alone. The old URL stops working, which shows that the replaced picture is
    // not left behind.
    expect(replaced).not.toBe(stored);
    expect((await fetch(stored ?? '')).status).toBe(404);

    // An explicit null removes the picture, unlike leaving the field out.
    await moderator.put(NOORD, 'wall/bericht', { id, inhoud: 'Zonder foto', afbeeldingBase64Encoded: null });
    expect(await picture()).toBeNull();
  });

  // Each row fails at a different point or for a different content. The first two are valid Base64
  // and are refused only once the bytes turn out to be no JPEG; 99 pixels is one below the minimum
  // of 100; the data URL prefix has characters outside the Base64 alphabet, so it is refused
  // before decoding.
  it.each([
    [
      'a PNG',
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64'),
      415,
      'not-a-jpeg',
    ],
    ['text', Buffer.from('<svg onload=alert(1)>').toString('base64'), 415, 'not-a-jpeg'],
    ['a JPEG of 99 pixels high', testJpeg(256, 99).toString('base64'), 400, 'picture-too-small'],
    ['no Base64', 'data:image/jpeg;base64,/9j/', 400, 'invalid-picture'],
  ])('refuses %s as a post picture', async (_what, base64, status, error) => {
    // The text is not empty, so the picture is the only reason left for a refusal.
    const reply = await moderator.post(NOORD, 'wall/bericht', {
      inhoud: 'x',
      afbeeldingBase64Encoded: base64,
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ error });
  });

  // The wall needs the id of a post, while the whiteboard ignores it and uses a fixed class type
  // and day. That day differs from the one in the whiteboard tests, which expect an exact list of
  // comments.
  it.each([
    ['wall/reactie', (post: number) => ({ hoofdberichtId: post })],
    ['whiteboard/reactie', () => ({ eventtypeId: 1, eventdatum: '2031-06-11' })],
  ])('takes any text the editor sends to %s, a single space too, and refuses none', async (path, target) => {
    const posted = await moderator.post<{ id: number }>(NOORD, 'wall/bericht', { inhoud: 'Doel' });
    const where = target(posted.body.id);
    // A single space counts as text, so the server must not trim before it checks for emptiness.
    // Only the empty string is refused.
    expect((await member.post(NOORD, path, { ...where, inhoud: ' ' })).status).toBe(200);
    expect((await member.post(NOORD, path, { ...where, inhoud: '' })).status).toBe(400);
  });

  it('refuses a picture over 10 MB and an empty post', async () => {
    // A valid JPEG padded with 10 MB of zeros: its header and height are in order, so the size
    // alone is over the limit, by the length of the small JPEG.
    const big = Buffer.concat([testJpeg(256, 400), Buffer.alloc(10 * 1024 * 1024)]).toString('base64');
    expect(
      (await moderator.post(NOORD, 'wall/bericht', { inhoud: '', afbeeldingBase64Encoded: big })).status,
    ).toBe(413);
    expect(
      (await moderator.post(NOORD, 'wall/bericht', { inhoud: '', afbeeldingBase64Encoded: null })).status,
    ).toBe(400);
    // A picture alone is a post.
    const pictureOnly = await moderator.post(NOORD, 'wall/bericht', {
      inhoud: '',
      afbeeldingBase64Encoded: JPEG.toString('base64'),
    });
    expect(pictureOnly.status).toBe(200);
  });
});

describe('likes', () => {
  it('count once per member, also when the same like arrives many times at once', async () => {
    const post = await moderator.post<{ id: number }>(NOORD, 'wall/bericht', {
      inhoud: 'Like mij',
      afbeeldingBase64Encoded: null,
    });
    const berichtId = post.body.id;
    // Eight equal requests at once, so several may find no like yet before the first is stored.
    // The unique index on message and member lets one row through, and the other requests must
    // answer with that row instead of an error.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        member.post<{ likeId: number; aantalLikes: number }>(NOORD, 'wall/like', { berichtId }),
      ),
    );
    const likeIds = new Set(answers.map((answer) => answer.body.likeId));
    expect(likeIds.size).toBe(1);
    expect(answers.every((answer) => answer.body.aantalLikes === 1)).toBe(true);

    const second = await other.post<{ likeId: number; aantalLikes: number }>(NOORD, 'wall/like', {
      berichtId,
    });
    // The count covers everyone's likes, whereas likeId is the caller's own.
    expect(second.body.aantalLikes).toBe(2);

    const list = await member.get<{ volledigenaam: string; profielfotoUrl: string | null }[]>(
      NOORD,
      'wall/likes_van_bericht',
      { berichtId: String(berichtId) },
    );
    // Sorted because the order of the list is not what is checked here.
    expect(list.body.map((like) => like.volledigenaam).sort()).toEqual(['peter visser', 'sanne de vries']);
    // Sanne has no picture: the server sends null, the app puts its own in place.
    expect(list.body.find((like) => like.volledigenaam === 'sanne de vries')?.profielfotoUrl).toBeNull();

    // Someone else's like cannot be taken back; one's own can, once.
    expect((await del(member, 'wall/like', { id: String(second.body.likeId) })).status).toBe(404);
    // Takes the first value of the set, which the size check above showed to be the only one.
    const [likeId] = likeIds;
    const undone = await del<{ likeId: null; aantalLikes: number }>(member, 'wall/like', {
      id: String(likeId),
    });
    // The remaining like is the other member's. A null likeId tells the app that the caller no
    // longer likes the message.
    expect(undone.body).toEqual({ likeId: null, aantalLikes: 1 });
    expect((await del(member, 'wall/like', { id: String(likeId) })).status).toBe(404);
    const post2 = await member.get<Post>(NOORD, 'wall/hoofdbericht', { id: String(berichtId) });
    expect(post2.body).toMatchObject({ aantalLikes: 1, likeId: null });
  });

  it('need the social right, as writing comments does', async () => {
    // Reading the wall works without the social right; only liking and commenting are refused.
    const page = await noSocial.get<WallPage>(NOORD, 'wall/hoofdberichten');
    const berichtId = page.body.hoofdberichten[0].id;
    expect((await noSocial.post(NOORD, 'wall/like', { berichtId })).body).toEqual({
      error: 'no-social-right',
    });
    expect(
      (await noSocial.post(NOORD, 'wall/reactie', { hoofdberichtId: berichtId, inhoud: 'Hoi' })).status,
    ).toBe(403);
  });
});

describe('whiteboard comments', () => {
  it('hang under a class type and a day, page by page, newest first', async () => {
    const db = inspectDb(server);
    // The id of a class type is not fixed, so the gym's first one is looked up in the database.
    const type = db
      .prepare(
        'SELECT t.id FROM event_types t JOIN gyms g ON g.id = t.gym_id WHERE g.slug = ? ORDER BY t.position LIMIT 1',
      )
      .get(NOORD) as { id: number };
    db.close();
    const board = { eventtypeId: type.id, eventdatum: '2031-05-07' };
    const ids: number[] = [];
    // Posted one after another, not in parallel, so that the ids rise in the order of the words.
    // Six is one more than a page holds.
    for (const text of ['een', 'twee', 'drie', 'vier', 'vijf', 'zes']) {
      const made = await member.post<{ id: number }>(NOORD, 'whiteboard/reactie', { ...board, inhoud: text });
      ids.push(made.body.id);
    }
    // The day may also come without leading zeros.
    const first = await member.get<CommentsPage>(NOORD, 'whiteboard/reacties', {
      eventtypeId: String(type.id),
      eventdatum: '2031-5-7',
    });
    // The comments were posted under the day with zeros and are found without them, since
    // parseDayKey turns both spellings into the same key.
    expect(first.body.reacties.map((comment) => comment.inhoud)).toEqual([
      'zes',
      'vijf',
      'vier',
      'drie',
      'twee',
    ]);
    expect(first.body.meerReactiesAanwezig).toBe(true);
    const older = await member.get<CommentsPage>(NOORD, 'whiteboard/reacties', {
      eventtypeId: String(type.id),
      eventdatum: '2031-05-07',
      idLagerDan: String(first.body.reacties[4].id),
    });
    // The cursor is the fifth comment shown, "twee", which leaves only "een". toMatchObject also
    // compares the length of an array, so a second comment would fail here.
    expect(older.body).toMatchObject({ reacties: [{ inhoud: 'een' }], meerReactiesAanwezig: false });

    // Another day of the same type is another conversation.
    const otherDay = await member.get<CommentsPage>(NOORD, 'whiteboard/reacties', {
      eventtypeId: String(type.id),
      eventdatum: '2031-05-08',
    });
    expect(otherDay.body.reacties).toEqual([]);

    // Deletes "twee". The five that remain fit on one page, so "een" moves up into it.
    expect((await del(member, 'whiteboard/reactie', { id: String(ids[1]) })).status).toBe(200);
    const after = await member.get<CommentsPage>(NOORD, 'whiteboard/reacties', {
      eventtypeId: String(type.id),
      eventdatum: '2031-05-07',
    });
    expect(after.body.reacties.map((comment) => comment.inhoud)).toEqual([
      'zes',
      'vijf',
      'vier',
      'drie',
      'een',
    ]);
  });

  // One thing is wrong in each row. For 30 February, Date rolls over to 2 March; parseDayKey sees
  // that the month no longer matches and returns null, which gives 400 and not 404.
  it.each([
    ['an unknown class type', { eventtypeId: 999999, eventdatum: '2031-05-07', inhoud: 'x' }, 404],
    ['a day that does not exist', { eventtypeId: 1, eventdatum: '2031-02-30', inhoud: 'x' }, 400],
    ['an empty text', { eventtypeId: 1, eventdatum: '2031-05-07', inhoud: '' }, 400],
  ])('refuses a comment on %s', async (_what, params, status) => {
    expect((await member.post(NOORD, 'whiteboard/reactie', params)).status).toBe(status);
  });
});

describe('notifications', () => {
  it('tell the author of a post about a comment, grouped by period, and are marked read when fetched', async () => {
    const post = await moderator.post<{ id: number }>(NOORD, 'wall/bericht', {
      inhoud: 'Nieuws',
      afbeeldingBase64Encoded: null,
    });
    await member.post(NOORD, 'wall/reactie', { hoofdberichtId: post.body.id, inhoud: 'Leuk' });
    // The moderator asks, being the author of the post; the comment came from someone else.
    const reply = await moderator.get<
      {
        wanneer: string;
        notificaties: { notificatie: string; socialbericht_id: number | null; workoutlog_id: null }[];
      }[]
    >(NOORD, 'notificatie');
    expect(reply.body[0].wanneer).toBe('Vandaag');
    // The newest notification comes first. It points at the post and not at the comment, and the
    // fields for the other targets stay null.
    expect(reply.body[0].notificaties[0]).toMatchObject({
      notificatie: '<b>Sanne de Vries</b> reageerde op jouw bericht',
      socialbericht_id: post.body.id,
      workoutlog_id: null,
      eventtype_id: null,
      eventdatum: null,
    });
    const db = inspectDb(server);
    // Read from the database after the fetch above, because the fetch itself is what sets the
    // counter back to zero.
    const row = db.prepare("SELECT unread_notificaties FROM members WHERE username = 'anouk'").get() as {
      unread_notificaties: number;
    };
    db.close();
    expect(row.unread_notificaties).toBe(0);
  });
});
