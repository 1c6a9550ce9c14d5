/*
 * Pins down the rules the login screens rely on: which sign-in attempts are sent, and which web
 * addresses are built. The functions are pure, so the tests just compare input with output,
 * without any Angular setup. The expected texts are written out here instead of imported, so a
 * changed wording shows up as a failure.
 */
import { checkSubmit, passwordRecoveryUrl, registrationUrl, vendorAddress } from './login-rules';

const GYM = { name: 'CrossFit (Noord)', loginUrl: 'https://demo.example/gyms/crossfit-noord/' };
const NO_GYM = { send: false, title: 'Login fout', text: 'Selecteer jouw sportlocatie' };
const EMPTY = { send: false, title: 'Login fout', text: 'Vul een gebruikersnaam en wachtwoord in' };

describe('the submit rules of the sign-in form', () => {
  // The gym is checked before the fields: with both missing, the verdict is about the gym.
  // `undefined` and `null` differ, as only the first blocks sending.
  const cases = [
    { chosen: undefined, email: 'lid@velmora.test', password: 'demo1234', verdict: NO_GYM },
    { chosen: undefined, email: '', password: '', verdict: NO_GYM },
    { chosen: GYM, email: 'lid@velmora.test', password: '', verdict: EMPTY },
    { chosen: GYM, email: '', password: 'demo1234', verdict: EMPTY },
    { chosen: GYM, email: 'lid@velmora.test', password: 'demo1234', verdict: { send: true } },
    // Cleared after being set (a gym-branded build before its gym is listed): still chosen.
    { chosen: null, email: 'lid@velmora.test', password: 'demo1234', verdict: { send: true } },
    { chosen: null, email: 'lid@velmora.test', password: '', verdict: EMPTY },
  ];
  for (const { chosen, email, password, verdict } of cases) {
    // The label keeps "never set" apart from null, which would otherwise give look-alike test
    // names.
    it(`gym ${chosen === undefined ? 'never set' : String(chosen?.name ?? null)}, e-mail "${email}", password "${password}"`, () => {
      expect(checkSubmit(chosen, email, password)).toEqual(verdict);
    });
  }
});

describe('the gym pages', () => {
  it("are below the gym's address", () => {
    expect(passwordRecoveryUrl(GYM)).toBe(
      'https://demo.example/gyms/crossfit-noord/tdr/account/wachtwoord-vergeten/',
    );
    expect(registrationUrl(GYM)).toBe('https://demo.example/gyms/crossfit-noord/tdr/account/aanmelden-app/');
  });
});

describe('vendorAddress', () => {
  const BASE = 'http://localhost/';
  it.each([
    ['the server of the gym list', 'http://127.0.0.1:8100/api/boxes', 'http://127.0.0.1:8100/velmora/'],
    ['the app itself without a gym list', null, 'http://localhost/velmora/'],
    ['the app itself when the list address is no address', 'lijst', 'http://localhost/velmora/'],
  ])("puts the maker's page on %s", (_, locationsURL, expected) => {
    // The leading slash replaces the whole path of the list address, so /api/boxes disappears
    // while host and port stay. "lijst" cannot serve as a base, so URL throws and BASE takes over.
    expect(vendorAddress('/velmora/', locationsURL, BASE)).toBe(expected);
  });
});
