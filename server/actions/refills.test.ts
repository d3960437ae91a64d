// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_REFILLS, REFILLS_PER_DEVICE, type RefillRecord, recordRefill } from '../data/refill-store.ts';
import { callAction, controlPost, DEMO_STORE_ID } from '../test-client.ts';
import { deviceIds, sandboxForTests } from '../test-sandbox.ts';

/**
 * All tests below share this sandbox, its refill log and its outbox, so they tell their own
 * entries apart by device or by recipient.
 */
const sandbox = sandboxForTests();

const newDevice = deviceIds('R');

/** A request as the app sends it: the fields, then the prescriptions numbered from 1, then their count. */
function refill(rx: string[], overrides: Record<string, string> = {}): Record<string, string> {
  // The overrides come last, so they can replace any field, even the numbered ones. For ['111',
  // '333'] with RxID2 '' and RxID3 '333', the request has RxID1 and RxID3 filled, RxID2 empty and
  // NumRx 2. Each call takes a new device, so its log holds just this request.
  return {
    uuid: newDevice(),
    StoreID: DEMO_STORE_ID,
    FirstName: 'Zoë',
    LastName: 'Kowalczyk',
    Email: 'zoe.k+rx@example.com',
    Mobile: '3125550199',
    LocationID: '301',
    AllowContactDoctor: 'True',
    DeliveryType: 'D',
    ...Object.fromEntries(rx.map((number, i) => [`RxID${i + 1}`, number])),
    NumRx: String(rx.length),
    ...overrides,
  };
}

const submit = (params: Record<string, string>) => callAction(sandbox.url, 'submit_refill', params);

async function kept(uuid: string): Promise<RefillRecord[]> {
  const all = (await (await fetch(`${sandbox.url}sandbox/refills.json`)).json()) as RefillRecord[];
  return all.filter((r) => r.uuid === uuid);
}

/**
 * Most tests share one e-mail address, so a test that looks at its mail must send from an address
 * of its own.
 */
const outboxTo = async (recipient: string) =>
  (
    (await (await fetch(`${sandbox.url}sandbox/outbox.json`)).json()) as Array<{
      recipient: string;
      body: string;
    }>
  ).filter((m) => m.recipient === recipient);

describe('submit_refill', () => {
  it('answers both codes 1, keeps the request and mails the shopper without the full numbers', async () => {
    const sent = refill(['60412378', '60412391'], { Email: 'zoe.first@example.com' });
    // Both codes 1 is the one answer that also sends the confirmation mail read further down.
    expect((await submit(sent)).json).toEqual({ refill: { Status: 1, VoiceTechStatus: 1 } });
    expect(await kept(sent.uuid)).toEqual([
      expect.objectContaining({
        first_name: 'Zoë',
        location_id: '301',
        allow_contact_doctor: 'True',
        delivery_type: 'D',
        prescriptions: { RxID1: '60412378', RxID2: '60412391' },
        num_rx: '2',
        status: 1,
        voice_tech_status: 1,
      }),
    ]);
    const [mail] = await outboxTo('zoe.first@example.com');
    // Only the last four digits may appear in the mail: 60412378 shows as 2378.
    expect(mail?.body).toContain('ending in 2378');
    expect(mail?.body).not.toContain('60412378');
  });

  // Each row breaks one rule of an otherwise good request, since only the first problem found is
  // kept as the note. Nine prescriptions go with NumRx 8 for that reason: a 9 would already fail
  // the rule on NumRx. The 15 digits are within the length limit, so they get 0-0 and not an HTTP
  // error.
  it.each<[string, string[], Record<string, string>, string]>([
    ['a gap in the numbering', ['111', '333'], { RxID2: '', RxID3: '333', NumRx: '2' }, 'without gaps'],
    ['NumRx not the count sent', ['111', '222'], { NumRx: '3' }, 'without gaps'],
    ['no prescription', [], {}, 'NumRx must be 1 to 8'],
    ['nine prescriptions', Array.from({ length: 9 }, (_, i) => `${i + 1}00`), { NumRx: '8' }, 'without gaps'],
    ['a prescription of 15 digits', ['123456789012345'], {}, '1 to 14 digits'],
    ['a prescription with a dash', ['6041-2378'], {}, '1 to 14 digits'],
    ['a mobile with dashes', ['111'], { Mobile: '312-555-0199' }, '10 digits'],
    ['no first name', ['111'], { FirstName: '' }, 'name'],
    ['an e-mail without "@"', ['111'], { Email: 'zoe.example.com' }, 'e-mail'],
    ['no location', ['111'], { LocationID: '' }, 'location'],
    ['a location that takes no refills', ['111'], { LocationID: '303' }, 'refill locations'],
    [
      'a doctor answer other than True or False',
      ['111'],
      { AllowContactDoctor: 'yes' },
      'AllowContactDoctor',
    ],
    ['a delivery type the store does not offer', ['111'], { DeliveryType: 'M' }, 'delivery type "M"'],
    ['no device identifier', ['111'], { uuid: '' }, 'device'],
  ])('answers %s with 0-0 and keeps it with what was wrong', async (_, rx, overrides, note) => {
    const sent = refill(rx, overrides);
    expect((await submit(sent)).json).toEqual({ refill: { Status: 0, VoiceTechStatus: 0 } });
    // A request answered 0-0 is still recorded, which sets it apart from those refused with an
    // HTTP error.
    const [record] = await kept(sent.uuid);
    expect(record?.note).toContain(note);
  });

  it('takes Pick Up, which the app sends when the store offers no choice', async () => {
    // Type P passes whatever the store's own setting lists.
    expect((await submit(refill(['111'], { DeliveryType: 'P' }))).json.refill.Status).toBe(1);
  });

  it('answers the next accepted request with the code chosen on the control page, once', async () => {
    const set = (code: string) => controlPost(sandbox.url, `sandbox/refills/next-answer?code=${code}`);
    expect((await set('9-9')).status).toBe(400);
    expect((await set('1-0')).status).toBe(200);
    // A request with a problem gets 0-0 and must leave the chosen answer waiting, so the good
    // request after it still receives 1-0.
    expect((await submit(refill(['111'], { Mobile: 'bad' }))).json.refill).toEqual({
      Status: 0,
      VoiceTechStatus: 0,
    });
    const sent = refill(['111']);
    expect((await submit(sent)).json.refill).toEqual({ Status: 1, VoiceTechStatus: 0 });
    expect((await kept(sent.uuid))[0]?.note).toContain('could not be reached');
    // The chosen answer is used up by now and the default 1-1 is back.
    expect((await submit(refill(['111']))).json.refill).toEqual({ Status: 1, VoiceTechStatus: 1 });

    // Two choices in a row don't queue up; the later one replaces the earlier.
    await set('1-2');
    await set('1-1');
    expect((await submit(refill(['111']))).json.refill).toEqual({ Status: 1, VoiceTechStatus: 1 });
  });

  // The first two rows are one character over their limits of 64 and 32. The store id has exactly
  // 32 characters, so it passes the length check and fails only when the store is looked up.
  it.each<[string, Record<string, string>, number]>([
    ['a name longer than the app sends', { FirstName: 'x'.repeat(65) }, 400],
    ['a prescription longer than the app sends', { RxID1: '1'.repeat(33) }, 400],
    ['an unknown store', { StoreID: '0'.repeat(32) }, 404],
  ])('refuses %s with an HTTP error and keeps nothing', async (_, overrides, status) => {
    const sent = refill(['111'], overrides);
    expect((await submit(sent)).response.status).toBe(status);
    expect(await kept(sent.uuid)).toEqual([]);
  });

  it('lists the requests on the control page, every text escaped', async () => {
    await submit(refill(['111'], { LastName: '<img src=x onerror=alert(1)>' }));
    const html = await (await fetch(`${sandbox.url}sandbox/`)).text();
    expect(html).toContain('Zoë &lt;img src=x onerror=alert(1)&gt;');
    // This looks at the whole page, so it also requires that the control page has no image of its
    // own.
    expect(html).not.toContain('<img');
  });
});

describe('what the refill log keeps', () => {
  it('keeps the last requests of each device, and a bounded number in all', () => {
    // `n` goes into both the time and the prescription number, so a later record is also a newer
    // one and can be recognised in the table.
    const record = (uuid: string, n: number): RefillRecord => ({
      received_at: new Date(Date.UTC(2025, 0, 1) + n).toISOString(),
      store_id: DEMO_STORE_ID,
      uuid,
      first_name: 'Ana',
      last_name: 'Diaz',
      email: 'ana@example.com',
      mobile: '3125550100',
      location_id: '1',
      allow_contact_doctor: 'False',
      delivery_type: 'P',
      prescriptions: { RxID1: String(n) },
      num_rx: '1',
      status: 1,
      voice_tech_status: 1,
      note: '',
    });
    const { db } = sandbox;
    for (let n = 0; n < REFILLS_PER_DEVICE + 5; n += 1) recordRefill(db, record('KEEP', n));
    const mine = db.prepare("SELECT prescriptions FROM refills WHERE uuid = 'KEEP' ORDER BY id").all();
    expect(mine).toHaveLength(REFILLS_PER_DEVICE);
    // Records 0 to 4 were dropped, so the oldest left is number 5. The column holds the
    // prescriptions as JSON text.
    expect(mine[0]).toEqual({ prescriptions: '{"RxID1":"5"}' });
    // One transaction around the loop spares SQLite a commit for every record.
    db.transaction(() => {
      // The records are spread over 600 devices, D0 to D599, so that the bound on the whole table
      // is tested and not just one device's.
      for (let n = 0; n < MAX_REFILLS; n += 1) recordRefill(db, record(`D${n % 600}`, n));
    })();
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM refills').get() as { n: number };
    expect(n).toBeLessThanOrEqual(MAX_REFILLS);
    // The log may drop somewhat more than it must when it trims, so the count is held between the
    // bound less 100 and the bound. The newest record must be there in any case.
    expect(n).toBeGreaterThan(MAX_REFILLS - 100);
    expect(
      db.prepare('SELECT 1 FROM refills WHERE prescriptions = ?').get(`{"RxID1":"${MAX_REFILLS - 1}"}`),
    ).toBeDefined();
  });
});
