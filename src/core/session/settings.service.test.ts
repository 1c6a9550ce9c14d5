/*
 * Checks how the settings service fetches, merges and remembers the configuration, with the global
 * `fetch` replaced by a mock. Each test needs its own service, because the first outcome, success
 * or failure, is kept for every later load. The reply therefore has to be arranged before the
 * first `load` call.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsService } from './settings.service';

describe('SettingsService', () => {
  let fetchMock: ReturnType<typeof vi.fn<(input: RequestInfo | URL) => Promise<Response>>>;
  let settings: SettingsService;

  // Builds a new Response for each call, since a response body can be read only once.
  const serve = (body: string, status = 200) =>
    fetchMock.mockImplementation(async () => new Response(body, { status }));

  beforeEach(() => {
    fetchMock = vi.fn<(input: RequestInfo | URL) => Promise<Response>>();
    vi.stubGlobal('fetch', fetchMock);
    settings = TestBed.inject(SettingsService);
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    {
      label: '"box": null and no "defaultLanguage"',
      file: { box: null, locationsURL: 'https://lijst.velmora.local/gyms', accentColor: '#ff0000' },
      box: null,
      locationsURL: 'https://lijst.velmora.local/gyms',
      defaultLanguage: 'NL',
    },
    {
      label: 'a branded box and a language',
      file: { box: { name: 'Noord', loginUrl: 'https://noord.example/' }, defaultLanguage: 'EN' },
      box: { name: 'Noord', loginUrl: 'https://noord.example/' },
      locationsURL: null,
      defaultLanguage: 'EN',
    },
  ])('merges a file with $label over the defaults', async ({ file, box, locationsURL, defaultLanguage }) => {
    serve(JSON.stringify(file));
    await expect(settings.load()).resolves.toBe(settings);
    expect(settings.box).toEqual(box);
    expect(settings.locationsURL).toBe(locationsURL);
    expect(settings.defaultLanguage).toBe(defaultLanguage);
    // Only the three known keys are copied, so `accentColor` from the first file never reaches the
    // service.
    expect(settings).not.toHaveProperty('accentColor');
  });

  it('reads the file once for callers that ask while it is being read', async () => {
    serve('{"defaultLanguage":"BE"}');
    // `load` stores its promise before it returns, so the second call finds it while the read is
    // still running.
    const [first, second] = await Promise.all([settings.load(), settings.load()]);
    expect(first).toBe(second);
    expect(await settings.load()).toBe(settings);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the file is missing', () => serve('niet gevonden', 404)],
    ['the file is not JSON', () => serve('{kapot')],
    ['the request fails', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])(
    'keeps the defaults when %s, and a second load fails at once without reading again',
    async (_label, arrange) => {
      arrange();
      await expect(settings.load()).rejects.toBeInstanceOf(Error);
      // The rejected promise stays in `pending`, so this call fails without a second fetch.
      await expect(settings.load()).rejects.toBeInstanceOf(Error);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      // Each failure strikes before the first assignment: the 404 at the status check, the broken
      // text while parsing, the network error at the fetch itself.
      expect(settings.box).toBeNull();
      expect(settings.locationsURL).toBeNull();
      expect(settings.defaultLanguage).toBe('NL');
    },
  );
});
