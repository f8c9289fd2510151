/*
 * Sends malformed, invalid and unknown input to the API and checks the status and shape of each
 * reply, then checks the list and empty-result shapes of successful ones. All cases share one
 * backend and one demo token, created before the first test and closed after the last, so a case
 * that changed the demo user or the stations would affect those after it. Broken or non-object
 * bodies are expected to give 400, well-formed bodies with bad fields 422, and unknown ids or
 * paths 404.
 */
import { startTestBackend, type TestBackend } from './helpers';

let tb: TestBackend;
let token: string;
beforeAll(async () => {
  tb = await startTestBackend();
  // The password has to match the demoPassword default that startTestBackend passes to the server.
  token = await tb.login('demo@kavro.test', 'demo-password-for-tests');
});
afterAll(() => tb.close());

describe('malformed and invalid bodies', () => {
  it.each([
    ['broken JSON', '{"username": "demo@kavro.test", '],
    ['a trailing comma', '{"username": "a",}'],
    ['plain text', 'hello'],
  ])('answers %s with 400 and a message, and keeps serving', async (_case, raw) => {
    // No content type is given, so the helper labels the text as JSON and the server has to try
    // parsing it.
    const r = await tb.api('POST', 'auth/login', { raw });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ message: expect.any(String) });
    // A valid request straight afterwards shows that the parse failure did not stop the server or
    // spoil the token.
    expect((await tb.api('GET', 'auth/me', { token })).status).toBe(200);
  });

  // These are valid JSON but not objects, and they are expected to fail with 400 rather than with
  // the per-field 422.
  it.each([
    ['an array', '[1, 2]'],
    ['a number', '42'],
  ])('answers a body that is %s with 400', async (_case, raw) => {
    const r = await tb.api('POST', 'trans/payment', { token, raw });
    expect(r.status).toBe(400);
    expect(typeof r.body.message).toBe('string');
  });

  it('answers an unsupported content type with 415 and a message', async () => {
    const r = await tb.api('POST', 'auth/login', {
      raw: '<x/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(r.status).toBe(415);
    expect(typeof r.body.message).toBe('string');
  });

  // Each row holds a label, a path, a body and the exact fields that must be reported. In the
  // second row the name 'A' is absent from the expected fields, so a one-letter name has to pass;
  // in the third only the numeric name may fail.
  it.each([
    [
      'registration without fields',
      'auth/registration',
      {},
      ['email', 'name', 'password', 'password_confirmation', 'ms_vehicle_id'],
    ],
    [
      'registration with a bad e-mail, short password, mismatch and unknown vehicle',
      'auth/registration',
      {
        email: 'bukan-email',
        name: 'A',
        password: 'pendek',
        password_confirmation: 'lain',
        ms_vehicle_id: 'VH-NOPE',
      },
      ['email', 'password', 'password_confirmation', 'ms_vehicle_id'],
    ],
    [
      'registration with a number as name',
      'auth/registration',
      {
        email: 'a@b.co',
        name: 5,
        password: 'rahasia-123',
        password_confirmation: 'rahasia-123',
        ms_vehicle_id: 'VH-NUSA-ONE',
      },
      ['name'],
    ],
    ['login without password', 'auth/login', { username: 'demo@kavro.test' }, ['password']],
    [
      'verification with a non-numeric code',
      'auth/verification',
      { activation_id: 'a', verification_code: '12ab56' },
      ['verification_code'],
    ],
  ])('answers %s with 422, a message and errors per field', async (_case, path, body, fields) => {
    const r = await tb.api('POST', path, { body });
    expect(r.status).toBe(422);
    expect(typeof r.body.message).toBe('string');
    // Sorting makes the order irrelevant, but a missing or an extra field still fails. The copy
    // matters because sort works in place and would otherwise reorder the table row.
    expect(Object.keys(r.body.errors).sort()).toEqual([...fields].sort());
    // Exactly one message per field is expected, even if a value breaks several rules.
    for (const f of fields) expect(r.body.errors[f]).toEqual([expect.any(String)]);
  });

  // Covers values below the range (page 0, per_page -1), above it (per_page 101) and not numeric
  // at all.
  it.each(['page=0', 'per_page=101', 'page=abc', 'per_page=-1'])(
    'answers station/list?%s with 422',
    async (query) => {
      const r = await tb.api('GET', `station/list?${query}`, { token });
      expect(r.status).toBe(422);
      expect(r.body.errors).toBeDefined();
    },
  );
});

describe('unknown ids and paths', () => {
  it.each([
    ['GET', 'charger/NOPE'],
    ['GET', 'charger-package/NOPE'],
    ['GET', 'trans/check-status/NOPE'],
    ['GET', 'trans/charging-stop/NOPE'],
    ['GET', 'no/such/endpoint'],
  ])('%s %s is a 404 with a message', async (method, path) => {
    const r = await tb.api(method, path, { token });
    expect(r.status).toBe(404);
    expect(typeof r.body.message).toBe('string');
  });

  it('decodes a percent-encoded segment exactly once', async () => {
    // encodeURIComponent leaves letters, digits and hyphens alone, so this is the plain id and
    // serves as the baseline for the escaped forms below.
    const ok = await tb.api('GET', `charger/${encodeURIComponent('KVR-001-AC1')}`, { token });
    expect(ok.body.data.id).toBe('KVR-001-AC1');
    // "KVR%2D001..." is the same id with one escaped character.
    const escaped = await tb.api('GET', 'charger/KVR%2D001-AC1', { token });
    expect(escaped.body.data.id).toBe('KVR-001-AC1');
    // Encoded twice stays encoded once after the single decode: no such charger.
    const twice = await tb.api('GET', 'charger/KVR%252D001-AC1', { token });
    expect(twice.status).toBe(404);
    // A "/" or "?" inside the segment is part of the id, not a new path or a query.
    for (const id of ['KVR-001-AC1/../KVR-001-AC2', 'KVR-001-AC1?x=1']) {
      // Encoding turns "/" into %2F and "?" into %3F, so fetch neither collapses the ".." nor
      // splits off a query, and the server receives the whole id as one segment.
      const r = await tb.api('GET', `charger/${encodeURIComponent(id)}`, { token });
      expect(r.status).toBe(404);
    }
  });
});

describe('reply shapes the app reads', () => {
  it('pages the station list with links and meta, all seeded stations on the default page', async () => {
    const r = await tb.api('GET', 'station/list', { token });
    expect(r.body.data.length).toBeGreaterThanOrEqual(12);
    // total equals the number of rows received, which proves that the default page holds the
    // complete list. The paging check below relies on that.
    expect(r.body.meta).toMatchObject({ current_page: 1, from: 1, last_page: 1, total: r.body.data.length });
    expect(r.body.links).toMatchObject({ prev: null, next: null });
    const statuses = new Set(
      r.body.data.flatMap((s: { charger_list: { crg_status: string }[] }) =>
        s.charger_list.map((c) => c.crg_status),
      ),
    );
    expect(statuses.has('stand_by')).toBe(true);
    // Besides stand_by, at least one other status must occur somewhere in the seeded stations.
    expect(statuses.size).toBeGreaterThan(1);
    for (const s of r.body.data) {
      const ac = s.charger_list.filter((c: { crg_type: string }) => c.crg_type === 'AC').length;
      // Every charger that is not AC counts as DC: three chargers with two AC must give [2, 1].
      expect([s.charger_ac_count, s.charger_dc_count]).toEqual([ac, s.charger_list.length - ac]);
    }
    // Page 2 with five per page covers items 6 to 10, which is slice(5, 10) of the full list. This
    // needs the same station order in both requests.
    const p2 = await tb.api('GET', 'station/list?page=2&per_page=5', { token });
    expect(p2.body.data.map((s: { id: string }) => s.id)).toEqual(
      r.body.data.slice(5, 10).map((s: { id: string }) => s.id),
    );
    // from and to count from 1, unlike the slice indexes above.
    expect(p2.body.meta).toMatchObject({ current_page: 2, from: 6, to: 10, per_page: 5 });
    expect(p2.body.links.prev).toContain('page=1');
  });

  it('answers last-trans with {"data": null} for a user without transactions', async () => {
    // A newly created user keeps the result independent of any transactions the demo user may
    // have.
    const u = await tb.freshUser();
    const r = await tb.api('GET', 'trans/last-trans', { token: u.token });
    expect(r.body).toEqual({ data: null });
  });
});
