import pngjs from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MapsConfig } from '../../src/maps/config.ts';
import { startTestServer, type TestServer } from '../support/server.ts';

const KEY = 'test-maps-key';
/**
 * Differs from the other key so that the tests can show each endpoint refusing the key meant for
 * the other kind.
 */
const STATIC_KEY = 'test-static-maps-key';
/**
 * The server reads this very object while it runs, so a later write to `delayMs` or `forceStatus`
 * takes effect without a restart.
 */
const maps: MapsConfig = { apiKey: KEY, staticApiKey: STATIC_KEY, delayMs: 0 };

let server: TestServer;
beforeAll(async () => {
  // These endpoints are tested without any tables or seed rows, so both database steps are
  // switched off.
  server = await startTestServer({ migrations: false, seed: false, config: { maps } });
});
afterAll(() => server.stop());

// biome-ignore lint/suspicious/noExplicitAny: Google's answers are read as loose JSON, as the app does.
type Answer = any;

/**
 * Sends one JSON request and returns the parsed body. It insists on HTTP 200 even for refused keys
 * and bad parameters, so callers must look at `status` in the answer to learn the outcome. The
 * optional signal lets a caller give up on a slow answer.
 */
async function ask(
  path: string,
  params: Record<string, string>,
  signal?: AbortSignal,
): Promise<Answer> {
  const res = await fetch(`${server.url}/maps/api/${path}?${new URLSearchParams(params)}`, {
    signal,
  });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Takes the long name of the first component that carries the type, or undefined when the result
 * has none.
 */
const component = (result: Answer, type: string) =>
  result.address_components.find((c: Answer) => c.types.includes(type))?.long_name;

describe('geocoding', () => {
  it('names the street, area, city, province and country at a position in Lahore', async () => {
    const answer = await ask('geocode/json', { latlng: '31.5104,74.3434', key: KEY });
    expect(answer.status).toBe('OK');
    expect(answer.plus_code.compound_code).toMatch(/^[2-9C-X]{4}\+[2-9C-X]{2} Lahore, Pakistan$/);
    const [first] = answer.results;
    // The formatted address shortens "Boulevard" to "Blvd", while the route component below keeps
    // the long form.
    expect(first.formatted_address).toBe(
      'Main Blvd Gulberg, Gulberg III, Lahore, Punjab, Pakistan',
    );
    expect(first.types).toEqual(['route']);
    expect(component(first, 'route')).toBe('Main Boulevard Gulberg');
    expect(component(first, 'sublocality_level_1')).toBe('Gulberg III');
    expect(component(first, 'locality')).toBe('Lahore');
    expect(component(first, 'administrative_area_level_1')).toBe('Punjab');
    expect(component(first, 'country')).toBe('Pakistan');
    // Results run from the narrowest place to the widest, so the first one is the best address for
    // the position.
    expect(answer.results.map((r: Answer) => r.types[0])).toEqual([
      'route',
      'political',
      'locality',
      'administrative_area_level_2',
      'administrative_area_level_1',
      'country',
    ]);
  });

  it.each([
    ['the Arabian Sea', '23.5,64.0', 'ZERO_RESULTS', undefined],
    ['the Gulf of Guinea', '0,0', 'ZERO_RESULTS', undefined],
    ['open country in Balochistan', '28.0,65.0', 'OK', 'Balochistan, Pakistan'],
    [
      'the map picker’s start',
      '31.5204,74.3587',
      'OK',
      'Zafar Ali Rd, Gulberg V, Lahore, Punjab, Pakistan',
    ],
  ])('answers a position in %s', async (_case, latlng, status, formatted) => {
    const answer = await ask('geocode/json', { latlng, key: KEY });
    expect(answer.status).toBe(status);
    // With no results the optional chaining gives undefined, which is what the ZERO_RESULTS cases
    // expect.
    expect(answer.results[0]?.formatted_address).toBe(formatted);
  });

  it.each([
    ['Lahore', '31.5104,74.3434'],
    ['Karachi', '24.8138,67.03'],
    ['Islamabad', '33.72,73.056'],
  ])(
    'finds the address it gave for a position in %s back near that position',
    async (_city, latlng) => {
      const [lat, lng] = latlng.split(',').map(Number) as [number, number];
      const reverse = await ask('geocode/json', { latlng, key: KEY });
      // Feeds the address from the first answer back in as text, so both directions must agree on
      // spelling, abbreviations included.
      const forward = await ask('geocode/json', {
        address: reverse.results[0].formatted_address,
        key: KEY,
      });
      expect(forward.status).toBe('OK');
      const { location } = forward.results[0].geometry;
      // A hundredth of a degree is about 1.1 km of latitude, and slightly less of longitude at
      // these cities. The address names a street or area rather than a point, so an exact return
      // is not expected.
      expect(Math.abs(location.lat - lat)).toBeLessThan(0.01);
      expect(Math.abs(location.lng - lng)).toBeLessThan(0.01);
      // Google sets `partial_match` when only part of the text was understood; its absence means
      // the whole address was recognised.
      expect(forward.results[0].partial_match).toBeUndefined();
    },
  );

  it('answers ZERO_RESULTS for text that names no known place, or another country', async () => {
    expect((await ask('geocode/json', { address: 'Atlantis Boulevard', key: KEY })).status).toBe(
      'ZERO_RESULTS',
    );
    // Lahore is a known place, so it is the country filter alone that empties this answer.
    const abroad = await ask('geocode/json', {
      address: 'Lahore',
      components: 'country:IN',
      key: KEY,
    });
    expect(abroad).toEqual({ results: [], status: 'ZERO_RESULTS' });
  });

  it.each([
    [
      'no query',
      {},
      "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.",
    ],
    [
      'a position that is not numbers',
      { latlng: 'lahore' },
      "Invalid request. Invalid 'latlng' parameter.",
    ],
    [
      'a latitude past the pole',
      { latlng: '91.0,74.0' },
      "Invalid request. Invalid 'latlng' parameter.",
    ],
    [
      'a malformed components filter',
      { address: 'Lahore', components: 'country' },
      "Invalid request. Invalid 'components' parameter.",
    ],
  ])('answers INVALID_REQUEST for %s', async (_case, params, message) => {
    // Each case goes out with a valid key, so the refusal can only come from the parameters.
    const answer = await ask('geocode/json', { ...params, key: KEY });
    expect(answer).toEqual({ error_message: message, results: [], status: 'INVALID_REQUEST' });
  });
});

describe('keys', () => {
  // The third value names the list that the endpoint must still send, empty, when it refuses. A
  // caller that loops over it without checking the status first then finds an array.
  it.each([
    ['geocode/json', { latlng: '31.52,74.35' }, 'results'],
    ['place/autocomplete/json', { input: 'gul' }, 'predictions'],
    ['place/details/json', { place_id: 'pk-lahore' }, 'html_attributions'],
  ])('%s refuses a wrong or missing key', async (path, params, listKey) => {
    // The static key is valid elsewhere on this server, which shows that the keys are not
    // interchangeable.
    const wrong = await ask(path, { ...params, key: STATIC_KEY });
    // The trailing space belongs to the expected message; the strings are compared exactly.
    expect(wrong).toMatchObject({
      status: 'REQUEST_DENIED',
      error_message: 'The provided API key is invalid. ',
    });
    expect(wrong[listKey]).toEqual([]);
    const missing = await ask(path, params);
    expect(missing.status).toBe('REQUEST_DENIED');
    expect(missing.error_message).toMatch(/^You must use an API key/);
  });
});

describe('place search', () => {
  it('suggests places whose names begin with the typed text, with the matched part', async () => {
    const answer = await ask('place/autocomplete/json', {
      input: 'gulb',
      key: KEY,
      sessiontoken: '0b5c1f3e-7d2a-4e8b-9c6d-5f4e3d2c1b0a',
      components: 'country:pk',
    });
    expect(answer.status).toBe('OK');
    expect(answer.predictions.length).toBeLessThanOrEqual(5);
    // Looks the suggestion up by name, so the test does not depend on how the suggestions are
    // ranked.
    const gulberg3 = answer.predictions.find(
      (p: Answer) => p.structured_formatting.main_text === 'Gulberg III',
    );
    // Term offsets count characters in the description. "Gulberg III" has 11 and the comma and
    // space add 2, so "Lahore" starts at 13; its 6 letters and the next separator put "Pakistan"
    // at 21.
    expect(gulberg3).toMatchObject({
      description: 'Gulberg III, Lahore, Pakistan',
      matched_substrings: [{ offset: 0, length: 4 }],
      structured_formatting: {
        main_text_matched_substrings: [{ offset: 0, length: 4 }],
        secondary_text: 'Lahore, Pakistan',
      },
      terms: [
        { offset: 0, value: 'Gulberg III' },
        { offset: 13, value: 'Lahore' },
        { offset: 21, value: 'Pakistan' },
      ],
    });
    expect(gulberg3.reference).toBe(gulberg3.place_id);
  });

  // Spans are listed by their place in the name, not in typing order. "dha 5" hits "DHA" at 0 and,
  // past "Phase", the "5" at 10. "town johar" yields "Johar" at 0 before "Town" at 6. "MODEL t"
  // matches an unbroken run of "Model Town", so it is one span of 7 that includes the space.
  it.each([
    [
      'words in order',
      'dha 5',
      'DHA Phase 5',
      [
        { offset: 0, length: 3 },
        { offset: 10, length: 1 },
      ],
    ],
    [
      'a word in the middle',
      'town johar',
      'Johar Town',
      [
        { offset: 0, length: 5 },
        { offset: 6, length: 4 },
      ],
    ],
    ['any letter case', 'MODEL t', 'Model Town', [{ offset: 0, length: 7 }]],
  ])('matches %s', async (_case, input, main, spans) => {
    const answer = await ask('place/autocomplete/json', {
      input,
      key: KEY,
      components: 'country:pk',
    });
    const hit = answer.predictions.find((p: Answer) => p.structured_formatting.main_text === main);
    // If the place is not suggested at all, the left side is undefined and the comparison fails.
    expect(hit?.structured_formatting.main_text_matched_substrings).toEqual(spans);
  });

  // Input that holds nothing searchable is a valid search without hits, whereas leaving the
  // parameter out is an invalid request. The "&#" case reaches the server whole because
  // `URLSearchParams` encodes both characters.
  it.each([
    ['text nothing matches', { input: 'zzqx', components: 'country:pk' }, 'ZERO_RESULTS'],
    ['only punctuation', { input: '&#', components: 'country:pk' }, 'ZERO_RESULTS'],
    ['another country', { input: 'gul', components: 'country:in' }, 'ZERO_RESULTS'],
    ['no input', { components: 'country:pk' }, 'INVALID_REQUEST'],
  ])('answers %s with %s', async (_case, params, status) => {
    const answer = await ask('place/autocomplete/json', { ...params, key: KEY });
    expect(answer.status).toBe(status);
    expect(answer.predictions).toEqual([]);
  });

  it('gives the position of a suggestion, only the geometry when that is all that is asked', async () => {
    const { predictions } = await ask('place/autocomplete/json', { input: 'Badshahi', key: KEY });
    // The id comes from the search answer, so this follows the same two steps as a user who picks
    // a suggestion.
    const placeId = predictions[0].place_id;
    const answer = await ask('place/details/json', {
      place_id: placeId,
      fields: 'geometry',
      key: KEY,
    });
    expect(answer.status).toBe('OK');
    // Compares the full list of keys, so any field beyond the requested one would fail here.
    expect(Object.keys(answer.result)).toEqual(['geometry']);
    expect(answer.result.geometry.location).toEqual({ lat: 31.5881, lng: 74.3106 });
    expect(answer.html_attributions).toEqual([]);
  });

  // An id that is well formed but unknown gives NOT_FOUND without a message, while a malformed one
  // is an invalid request. One unsupported name in `fields` fails the whole request, even next to
  // a supported one.
  it.each([
    ['an unknown place', { place_id: 'pk-nowhere' }, 'NOT_FOUND', undefined],
    [
      'a malformed place id',
      { place_id: '../x' },
      'INVALID_REQUEST',
      "Invalid request. Invalid 'place_id' parameter.",
    ],
    ['no place id', {}, 'INVALID_REQUEST', "Invalid request. Missing the 'place_id' parameter."],
    [
      'an unknown field',
      { place_id: 'pk-lahore', fields: 'geometry,colour' },
      'INVALID_REQUEST',
      "Error while parsing 'fields' parameter: Unsupported field name 'colour'. ",
    ],
  ])('details of %s: %s', async (_case, params, status, message) => {
    const answer = await ask('place/details/json', { ...params, key: KEY });
    expect(answer.status).toBe(status);
    expect(answer.error_message).toBe(message);
    expect(answer.result).toBeUndefined();
  });
});

describe('static maps', () => {
  // The thumbnail request of the address sheet, as a query string.
  const appQuery = (key: string, extra = '') =>
    `center=31.5204,74.0&zoom=16&size=120x120&maptype=roadmap&markers=color:0x319795%7C31.5204,74.0&key=${key}${extra}`;
  // Takes the query as raw text, so that the cases below can cut out or damage a single parameter.
  const fetchMap = (query: string) => fetch(`${server.url}/maps/api/staticmap?${query}`);

  it('draws the asked size with the teal marker standing on the centre', async () => {
    const res = await fetchMap(appQuery(STATIC_KEY));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = pngjs.PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([120, 120]);
    // Reads the red, green and blue of one pixel. The decoded data holds four bytes per pixel, row
    // by row, so (60, 52) begins at byte (52 × 120 + 60) × 4 = 25200; the fourth byte, alpha, is
    // left out.
    const at = (x: number, y: number) => [
      ...png.data.subarray((y * 120 + x) * 4, (y * 120 + x) * 4 + 3),
    ];
    // The same colour as `0x319795` in the query, split into its channels.
    const teal = [0x31, 0x97, 0x95];
    // Allows each channel to differ by up to 11, so slight blending at the pin's edges does not
    // fail the test.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - (b[i] ?? 0)) < 12);
    // The pin's body is just above its tip at the centre; the corners show the map.
    expect(near(at(60, 52), teal)).toBe(true);
    // Rows count downwards, so this point lies six pixels below the tip, where the pin must not
    // reach.
    expect(near(at(60, 66), teal)).toBe(false);
    expect(near(at(3, 3), teal)).toBe(false);
  });

  it('doubles the pixels at scale 2', async () => {
    const res = await fetchMap(appQuery(STATIC_KEY, '&scale=2'));
    const png = pngjs.PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    // The `size` stays 120x120; scale multiplies the pixels in the image, not the size asked for.
    expect([png.width, png.height]).toEqual([240, 240]);
  });

  // Every case starts from a query that works and spoils one thing, so the message can be tied to
  // that fault. The wrong key here is the one that geocoding accepts.
  it.each([
    ['a wrong key', appQuery(KEY), 403, 'The provided API key is invalid.'],
    [
      'no size',
      appQuery(STATIC_KEY).replace('&size=120x120', ''),
      400,
      "Missing the 'size' parameter.",
    ],
    [
      'a size past 640',
      appQuery(STATIC_KEY).replace('120x120', '641x120'),
      400,
      "The 'size' parameter",
    ],
    [
      'a bad marker colour',
      appQuery(STATIC_KEY).replace('0x319795', '0xteal'),
      400,
      "Invalid marker color '0xteal'.",
    ],
  ])('refuses %s', async (_case, query, status, message) => {
    const res = await fetchMap(query);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(message);
  });
});

describe('map tiles', () => {
  // The default key applies only when the argument is undefined, so an empty string is sent as an
  // empty key. The origin header goes out only when a test gives one.
  const fetchTile = (path: string, key = KEY, origin?: string) =>
    fetch(`${server.url}/maps/api/tiles/${path}?key=${key}`, {
      headers: origin ? { origin } : {},
    });
  const read = async (res: Response) => pngjs.PNG.sync.read(Buffer.from(await res.arrayBuffer()));
  // Same layout as in the static map, but with rows of 256: pixel (1, 2) begins at byte (2 × 256 +
  // 1) × 4 = 2052.
  const pixel = (png: pngjs.PNG, x: number, y: number) => [
    ...png.data.subarray((y * 256 + x) * 4, (y * 256 + x) * 4 + 3),
  ];
  const distinctColours = (png: pngjs.PNG) => {
    const seen = new Set<string>();
    // Joins the three channels into text such as "49,151,149", because a set compares arrays by
    // identity and would count each pixel as new.
    for (let i = 0; i < png.data.length; i += 4) seen.add(png.data.subarray(i, i + 3).join());
    return seen.size;
  };

  it('draws a 256-pixel tile of Gulberg with streets and a main road, kept by the browser', async () => {
    // z17 tile holding 31.5104, 74.3434 (Main Boulevard Gulberg).
    const n = 2 ** 17;
    // Longitude maps evenly onto the columns: (74.3434 + 180) / 360 is about 0.7065, and times
    // 131072 columns that gives column 92603.
    const x = Math.floor(((74.3434 + 180) / 360) * n);
    const lat = (31.5104 * Math.PI) / 180;
    // The Web Mercator row formula. It needs the latitude in radians and counts rows from the
    // north edge, so a larger latitude gives a smaller row.
    const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
    const res = await fetchTile(`17/${x}/${y}.png`, KEY, 'http://127.0.0.1:5173');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const png = await read(res);
    expect([png.width, png.height]).toEqual([256, 256]);
    // A blank tile would have a single colour; more than three means that ground and several kinds
    // of feature were drawn.
    expect(distinctColours(png)).toBeGreaterThan(3);
  });

  it('writes city names where the zoom leaves room, and only then', async () => {
    // The z10 tile around Lahore's centre carries its name; the z3 tile is plain ground.
    const lahore = await read(await fetchTile('10/723/418.png'));
    const ink = (png: pngjs.PNG) => {
      let dark = 0;
      // Uses the red channel alone as the measure of darkness, which is enough to tell label ink
      // from the paler map.
      for (let i = 0; i < png.data.length; i += 4) if ((png.data[i] as number) < 60) dark++;
      return dark;
    };
    expect(ink(lahore)).toBeGreaterThan(20);
    // Exactly zero, so even a fragment of a label on this tile fails.
    expect(ink(await read(await fetchTile('3/5/3.png')))).toBe(0);
  });

  it('draws neighbouring tiles that meet: the street grid runs on across the edge', async () => {
    const left = await read(await fetchTile('16/46302/26782.png'));
    const right = await read(await fetchTile('16/46303/26782.png'));
    let same = 0;
    for (let y = 0; y < 256; y++) {
      // The last column of the left tile lies against the first column of the right one.
      const a = pixel(left, 255, y).join();
      const b = pixel(right, 0, y).join();
      if (a === b) same++;
    }
    // At least 201 of the 256 rows must match, which leaves room for up to 55 rows where something
    // changes right at the edge.
    expect(same).toBeGreaterThan(200);
  });

  // Zoom 2 has four columns, 0 to 3, so x = 4 is just outside. The three tile cases carry a valid
  // key, so their 404 is about the path and not about access.
  it.each([
    ['no key', '16/1/1.png', '', 403, 'You must use an API key'],
    ['a wrong key', '16/1/1.png', 'nope', 403, 'The provided API key is invalid.'],
    ['a zoom past the deepest', '21/1/1.png', KEY, 404, 'No such tile'],
    ['x outside the world', '2/4/1.png', KEY, 404, 'No such tile'],
    ['a path that is no tile', '2/1/x.png', KEY, 404, 'No such tile'],
  ])('refuses %s', async (_case, path, key, status, message) => {
    const res = await fetchTile(path, key);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(message);
  });
});

describe('test settings', () => {
  it('slows every answer by the configured delay', async () => {
    maps.delayMs = 600;
    try {
      // Left without `await` so that the rejection goes to the assertion. The 150 ms limit ends
      // well before the 600 ms delay.
      const slow = ask(
        'geocode/json',
        { latlng: '31.52,74.35', key: KEY },
        AbortSignal.timeout(150),
      );
      // The wording of the abort error varies, so either form is accepted.
      await expect(slow).rejects.toThrow(/timeout|aborted/i);
      // The same request with a longer limit succeeds, which shows that the delay slows an answer
      // without spoiling it.
      const patient = await ask(
        'geocode/json',
        { latlng: '31.52,74.35', key: KEY },
        AbortSignal.timeout(5000),
      );
      expect(patient.status).toBe('OK');
    } finally {
      // Runs even after a failed assertion; otherwise each later request would also wait 600 ms.
      maps.delayMs = 0;
    }
  });

  // The default key is read at each call, not when the function is defined, so `server` has been
  // started by then.
  const putSettings = (body: unknown, key = server.serviceRoleKey) =>
    fetch(`${server.url}/maps/api/dev/settings`, {
      method: 'PUT',
      headers: { apikey: key, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('changes the delay and the forced status of a running server for journeys', async () => {
    try {
      const res = await putSettings({ delayMs: 600, forceStatus: 'UNKNOWN_ERROR' });
      expect(await res.json()).toEqual({ delayMs: 600, forceStatus: 'UNKNOWN_ERROR' });
      const slow = ask(
        'geocode/json',
        { latlng: '31.52,74.35', key: KEY },
        AbortSignal.timeout(150),
      );
      await expect(slow).rejects.toThrow(/timeout|aborted/i);
      // Sends only the delay. The forced status has to survive, as the next request shows, because
      // a setting left out of the body keeps its value.
      await putSettings({ delayMs: 0 });
      expect((await ask('geocode/json', { latlng: '31.52,74.35', key: KEY })).status).toBe(
        'UNKNOWN_ERROR',
      );
      // JSON cannot carry undefined, so null is the way to clear the forced status.
      await putSettings({ forceStatus: null });
      expect((await ask('geocode/json', { latlng: '31.52,74.35', key: KEY })).status).toBe('OK');
    } finally {
      // Resets the shared object directly, so the clean-up does not depend on the endpoint being
      // tested.
      Object.assign(maps, { delayMs: 0, forceStatus: undefined });
    }
  });

  // The anon case sends a valid body, so only its key can be the reason for refusal. A misspelt
  // setting name is an error rather than being ignored.
  it.each([
    ['the anon key', { delayMs: 5 }, 'anon', 403, 'needs the service-role key'],
    ['a negative delay', { delayMs: -1 }, 'service', 400, 'delayMs must be a whole number'],
    [
      'an unknown status',
      { forceStatus: 'SLOW' },
      'service',
      400,
      'forceStatus must be null or one of',
    ],
    ['an unknown setting', { delay: 5 }, 'service', 400, 'Unknown setting "delay"'],
  ])(
    'refuses a settings change with %s and changes nothing',
    async (_case, body, as, status, message) => {
      const res = await putSettings(body, as === 'anon' ? server.anonKey : server.serviceRoleKey);
      expect(res.status).toBe(status);
      expect(((await res.json()) as { message: string }).message).toContain(message);
      // Relies on the earlier tests having restored both settings.
      expect(maps).toMatchObject({ delayMs: 0, forceStatus: undefined });
    },
  );

  it('answers with a forced failure status', async () => {
    // The request below is valid and would otherwise be answered OK, so the failure comes from
    // this setting alone.
    maps.forceStatus = 'OVER_QUERY_LIMIT';
    try {
      const answer = await ask('geocode/json', { latlng: '31.52,74.35', key: KEY });
      expect(answer).toEqual({
        error_message: 'You have exceeded your rate-limit for this API.',
        results: [],
        status: 'OVER_QUERY_LIMIT',
      });
    } finally {
      maps.forceStatus = undefined;
    }
  });
});
