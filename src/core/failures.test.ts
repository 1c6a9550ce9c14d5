/*
 * Pins down which failures serviceFailure hands back unchanged and which it replaces with a
 * service's own text.
 */
import {
  AppFailure,
  NoInternetFailure,
  NoLoginFailure,
  ServerReplyFailure,
  serviceFailure,
} from './failures';

describe('serviceFailure', () => {
  // An undefined text triggers the default parameter, so the 500 row ends in the fetch text. The
  // last row passes a bare string: it equals NO_INTERNET but is no AppFailure, so it is replaced
  // as well.
  it.each([
    [
      'no connection stays itself (the interceptor told it)',
      new NoInternetFailure(),
      undefined,
      'NO-INTERNET',
    ],
    ['a lost login stays itself (the login screen follows)', new NoLoginFailure(), undefined, 'no-login'],
    [
      'a server error becomes the fetch text',
      new ServerReplyFailure(500, { error: 'db down' }),
      undefined,
      'Fout bij het ophalen van de informatie',
    ],
    ['a plain error becomes the given text', new Error('boom'), 'Mislukt', 'Mislukt'],
    ['a text that looks like no connection is no failure of ours', 'NO-INTERNET', 'Mislukt', 'Mislukt'],
  ])('%s', (_what, failure, text, message) => {
    const reported = serviceFailure(failure, text);
    expect(reported).toBeInstanceOf(AppFailure);
    expect(reported.message).toBe(message);
  });
});
