/*
 * Signs a gym's members in and out and answers the requests that depend on who is signed in. The
 * two login routes check a proof and return a login key without setting a cookie. The app presents
 * that key as `X-Login` on the account fetch, which starts the cookie session that later requests
 * can rely on. A family chain, begun when a family's head logs in with a password, passes through
 * login keys, sessions and switch tokens, so that one logout can end them together. Handlers
 * resolve the gym first, because members and sessions are looked up within it.
 */
import type { FamilyAccountEntry, LoginReply } from '../../contracts/account.ts';
import type { FastifyInstance } from 'fastify';
import { buildAccountRecord, isFamilyHead, profilePictureUrl } from './record.ts';
import {
  clearSessionCookie,
  currentVisitor,
  findMember,
  requireGym,
  requireVisitor,
  startSession,
} from '../auth.ts';
import { NoLoginError, type ServerContext } from '../context.ts';
import type { MemberRow } from '../db.ts';
import { consumeFamilyToken, issueFamilyToken, revokeFamilyTokens } from '../family.ts';
import { originOrDefault } from '../origin.ts';
import { verifyPassword } from '../secrets.ts';
import { takeTourRequest } from '../tour/store.ts';
import { createLoginKey, endFamilyChain, endLogin, findLoginKey, newFamilyChain } from '../sessions.ts';
import {
  cancelLoginAttempt,
  lockedMessage,
  loginIdentifier,
  releaseLoginAttempts,
  reserveLoginAttempt,
  settleFailedAttempt,
} from '../throttle.ts';
import {
  bodyParams,
  headerText,
  optionalInteger,
  optionalText,
  queryParams,
  requiredText,
} from '../validate.ts';

/**
 * Shared by blank input, an unknown name and a wrong password, so the answer does not tell which
 * of them it was.
 */
export const WRONG_LOGIN = 'Uw e-mailadres en/of wachtwoord is niet correct.';
export const FAMILY_LOGIN_REFUSED = 'Inloggen met dit familie-account is niet gelukt.';

/** The client details the app sends with the account fetch; kept per member. */
const CLIENT_FIELDS = [
  ['appversion', 30],
  ['version', 50],
  ['package', 100],
  ['appname', 100],
  ['appplatform', 30],
  ['appplatform_version', 50],
  ['cordova', 10],
] as const;

/** Account endpoints: the account fetch, the logins, logout and the family list. */
export function registerAccountRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get('/v2', async (request, reply) => {
    const gym = requireGym(ctx, request);
    const query = queryParams(request.query);
    // The values keep the order of CLIENT_FIELDS and are spread into the upsert by position. A
    // field added or moved there needs the same change in the column list: seven values between
    // member_id and seen_at fill the nine placeholders.
    const client = CLIENT_FIELDS.map(([name, max]) => optionalText(query, name, { max }));
    const loginKey = headerText(request.headers['x-login'], 'X-Login', 200);

    let member: MemberRow | undefined;
    // A key in the header takes precedence over the cookie. If the key is unknown or belongs to a
    // member of another gym, the fetch is refused without falling back to the session.
    if (loginKey) {
      const login = findLoginKey(db, loginKey);
      member = login ? findMember(ctx, login.member_id) : undefined;
      if (!login || !member || member.gym_id !== gym.id) {
        throw new NoLoginError();
      }
      const visitor = currentVisitor(ctx, request, gym);
      // A session is started only when the cookie has none or belongs to another login, so
      // repeated fetches with one key keep their session.
      if (!visitor || visitor.session.login_key_hash !== login.key_hash) {
        startSession(ctx, reply, gym, login);
      }
    } else {
      member = requireVisitor(ctx, request, gym).member;
    }

    db.run(
      `INSERT INTO app_clients (member_id, appversion, version, package, appname, appplatform, appplatform_version,
         cordova, seen_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET appversion = excluded.appversion, version = excluded.version,
         package = excluded.package, appname = excluded.appname, appplatform = excluded.appplatform,
         appplatform_version = excluded.appplatform_version, cordova = excluded.cordova, seen_at = excluded.seen_at`,
      member.id,
      ...client,
      ctx.clock.now(),
    );

    // Reached only once the member is known, so a refused fetch does not use up the override. A
    // set `ctx.nextV2` wins and is cleared right after, so it serves one fetch; the tour request
    // is then not taken and stays for a later fetch.
    const override = ctx.nextV2 ?? takeTourRequest(db, member.id);
    ctx.nextV2 = null;
    return buildAccountRecord(originOrDefault(request, ctx.port()), gym, member, override);
  });

  api.post('/login', { onRequest: ctx.loginLimit }, async (request): Promise<LoginReply> => {
    const gym = requireGym(ctx, request);
    const params = bodyParams(request.body);
    const email = requiredText(params, 'email', { max: 254 });
    const password = requiredText(params, 'password', { max: 1024 });
    const uuid = requiredText(params, 'uuid', { max: 200 });
    // Answered before an attempt is reserved, so blank input does not count towards the lock. The
    // password is not trimmed: one made of spaces goes on to the real check.
    if (email.trim() === '' || password === '') {
      return { success: false, error: WRONG_LOGIN };
    }
    const typed = email.trim().toLowerCase();

    const now = ctx.clock.now();
    // The typed text can be one member's e-mail address and another's user name. The comparison in
    // ORDER BY yields 1 for the e-mail match and 0 for the other, so descending order picks the
    // e-mail match.
    const member = db.get<MemberRow>(
      `SELECT * FROM members WHERE gym_id = ? AND (lower(email) = ? OR lower(username) = ?)
       ORDER BY lower(email) = ? DESC LIMIT 1`,
      gym.id,
      typed,
      typed,
      typed,
    );
    // Counted before the hash is checked, so a burst of guesses cannot all pass the lock.
    const attempt = reserveLoginAttempt(db, gym.id, loginIdentifier(email, member?.id ?? null), now);
    // While the lock lasts the password is not looked at, so even the right one is refused.
    if ('lockedUntil' in attempt) {
      return { success: false, error: lockedMessage(attempt.lockedUntil, now) };
    }
    let valid: boolean;
    try {
      valid = await ctx.passwordWork.run(() => verifyPassword(password, member?.password_hash ?? null));
    } catch (error) {
      // The work can fail before the password is judged, for example when the queue is full. The
      // attempt is then cancelled instead of being settled as a failure, and the error handler
      // answers.
      cancelLoginAttempt(db, attempt);
      throw error;
    }
    if (!valid || !member) {
      const lockedNow = settleFailedAttempt(db, attempt, now);
      return { success: false, error: lockedNow !== null ? lockedMessage(lockedNow, now) : WRONG_LOGIN };
    }
    releaseLoginAttempts(db, attempt);
    // Only the head's login begins a chain. With family_head_id 7, member 7 gets a new one, while
    // member 9 gets null and later sees the family list without switch tokens.
    const head = isFamilyHead(member);
    return {
      success: true,
      loginKey: createLoginKey(db, member.id, uuid, head ? newFamilyChain() : null, now),
      familieHoofdaccount: head,
    };
  });

  api.post(
    '/loginMetGehashedWachtwoord',
    { onRequest: ctx.loginLimit },
    async (request): Promise<LoginReply> => {
      const gym = requireGym(ctx, request);
      const params = bodyParams(request.body);
      const username = requiredText(params, 'gebruikersnaam', { max: 100 });
      const token = requiredText(params, 'gehashtWachtwoord', { max: 200 });
      const uuid = requiredText(params, 'uuid', { max: 200 });
      const now = ctx.clock.now();
      const member = db.get<MemberRow>(
        'SELECT * FROM members WHERE gym_id = ? AND lower(username) = ?',
        gym.id,
        username.trim().toLowerCase(),
      );
      // The token is consumed for the member being switched to, and only if that member belongs to
      // a family. The chain it yields goes into the new key, which ties this login to the one that
      // handed out the token.
      const familyChain =
        member && member.family_head_id !== null ? consumeFamilyToken(db, token, member.id, now) : null;
      if (!member || familyChain === null) {
        return { success: false, error: FAMILY_LOGIN_REFUSED };
      }
      // Switch tokens are only handed to logins that started at the family's main account.
      return {
        success: true,
        loginKey: createLoginKey(db, member.id, uuid, familyChain, now),
        familieHoofdaccount: isFamilyHead(member),
      };
    },
  );

  api.post('/logout', async (request, reply) => {
    const gym = requireGym(ctx, request);
    const params = bodyParams(request.body);
    const uuid = optionalText(params, 'uuid', { max: 200 });
    const namedKey = headerText(request.headers['x-login'], 'X-Login', 200);
    const visitor = currentVisitor(ctx, request, gym);
    // A logout that names its login (`X-Login`) ends that login: the app may send a logout it
    // could not deliver before after someone else has logged in, whose session the cookie is now.
    let ending: {
      keyHash: string;
      member: MemberRow;
      familyChain: string | null;
      headOrigin: number;
    } | null = null;
    // A named key that matches no login of this gym leaves `ending` null; the cookie's login is
    // not ended in its place.
    if (namedKey) {
      const login = findLoginKey(db, namedKey);
      const member = login ? findMember(ctx, login.member_id) : undefined;
      if (login && member && member.gym_id === gym.id) {
        ending = {
          keyHash: login.key_hash,
          member,
          familyChain: login.family_chain,
          headOrigin: login.family_head_origin,
        };
      }
    } else if (visitor) {
      ending = {
        keyHash: visitor.session.login_key_hash,
        member: visitor.member,
        familyChain: visitor.session.family_chain,
        headOrigin: visitor.session.family_head_origin,
      };
    }
    // The cookie stays only if it belongs to a login other than the named one. A late logout for
    // key A, arriving while the cookie belongs to login B, ends A and leaves B signed in.
    if (!visitor || !namedKey || visitor.session.login_key_hash === ending?.keyHash) {
      clearSessionCookie(reply, gym);
    }
    if (!ending) {
      // Nothing left to end (the app may send a logout again that was lost before).
      return { success: true };
    }
    endLogin(db, ending.keyHash);
    if (ending.familyChain !== null) {
      // One logout ends the whole family login: no account switched to from it stays in, and
      // none of them can switch back into the others.
      endFamilyChain(db, ending.familyChain);
    }
    if (ending.headOrigin === 1 && ending.member.family_head_id !== null) {
      revokeFamilyTokens(db, ending.member.family_head_id);
    }
    // Matching both member and uuid keeps the member's other devices registered, as well as other
    // members on this device.
    if (uuid !== null) {
      db.run('DELETE FROM push_tokens WHERE member_id = ? AND uuid = ?', ending.member.id, uuid);
    }
    return { success: true };
  });

  api.get('/profile/familieaccounts', async (request) => {
    const gym = requireGym(ctx, request);
    // The number is validated but not used: the family comes from the session's member, so the
    // parameter cannot select another one.
    optionalInteger(queryParams(request.query), 'regNrHoofdaccount', 0, 2 ** 31);
    const { member, session } = requireVisitor(ctx, request, gym);
    const origin = originOrDefault(request, ctx.port());
    const family =
      member.family_head_id === null
        ? [member]
        : db.all<MemberRow>(
            'SELECT * FROM members WHERE family_head_id = ? ORDER BY id = family_head_id DESC, name',
            member.family_head_id,
          );
    const chain = member.family_head_id !== null ? session.family_chain : null;
    const now = ctx.clock.now();
    // With a chain, every relative gets a token, the asking member included: a family of three
    // means three tokens. Without one the field is empty text.
    return family.map((relative): FamilyAccountEntry => ({
      regNr: relative.reg_nr,
      volledigeNaam: relative.name,
      profielfoto: profilePictureUrl(origin, gym, relative) || null,
      aanhef: relative.gender === 'woman',
      isHoofdaccount: isFamilyHead(relative),
      gebruikersnaam: relative.username,
      wachtwoord: chain !== null ? issueFamilyToken(db, relative.id, chain, now) : '',
    }));
  });

  // A path that only answers a logged-in member: used to check the session handling end to end.
  api.get('/test/protected', async (request) => {
    const gym = requireGym(ctx, request);
    const { member } = requireVisitor(ctx, request, gym);
    return { success: true, member: member.id };
  });
}
