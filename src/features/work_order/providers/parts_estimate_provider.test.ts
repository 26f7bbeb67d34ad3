/*
 * Runs the estimate family against a preference store whose calls a test can hold, release or make
 * fail. Each test gets its own store and family from `setUp`, calls operations by job id, and then
 * compares two results: the estimate in the live cell and the JSON text stored for the job. The
 * edit tests pin down when an edit withdraws the customer's approval and in which order edits and
 * writes land. The reading tests cover stored texts that can't be used, and a store that fails.
 */
import { ExtraWork, ExtraWorkKind, PartsEstimate } from '../../../data/models/parts_estimate';
import { SparePart } from '../../../data/models/spare_part';
import { GatedPreferenceStore } from '../../../test/gated_preference_store';
import { PartsEstimateFamily } from './parts_estimate_provider';

const ID = 'wo-1';
/**
 * Must equal the key the notifier builds from `ID`; a record seeded under another key would not be
 * found, and the job would read as empty.
 */
const KEY = 'parts_estimate_wo-1';
/**
 * Months count from 0, so this is 1 March, 14:30 local time. Expected texts are formed with
 * `toISOString`, which keeps the tests independent of the time zone.
 */
const APPROVED_AT = new Date(2024, 2, 1, 14, 30);

const motor = SparePart.fromGroupItem({
  productId: 'p-1',
  productCode: 'MTR',
  productName: 'Motor',
}).withProduct({
  salePrice: 150,
  etaMinutes: 30,
});
const belt = SparePart.fromGroupItem({ productId: 'p-2', productName: 'Kayış' }).withProduct({
  salePrice: 80,
});
/**
 * On a repeated add, an empty map means that the line keeps the answers it has.
 */
const noAnswers: ReadonlyMap<string, string> = new Map();
/**
 * Equal to the one extra in `APPROVED_RECORD`, so comparing extras alone can't tell the stored one
 * from one added later.
 */
const cleanup = new ExtraWork({ kind: ExtraWorkKind.cleanup, minutes: 10, note: null });

function setUp(initial?: Record<string, string>) {
  const preferences = new GatedPreferenceStore(initial);
  const family = new PartsEstimateFamily({
    preferences,
    clock: () => APPROVED_AT,
    // Ignores what it is asked to schedule, so a cell is still there for `estimate()` after an
    // operation has let go of it.
    schedule: () => undefined,
  });
  const estimate = () => family.current(ID);
  // Gives null when nothing was written for the job, so a missing write fails the comparison
  // instead of the parsing.
  const lastWrite = () => {
    const writes = preferences.writes(KEY);
    return JSON.parse(writes[writes.length - 1] ?? 'null') as unknown;
  };
  return { preferences, family, estimate, lastWrite };
}

/** A stored estimate with two parts and an extra, approved by the customer. */
const APPROVED_RECORD = JSON.stringify({
  workOrderId: ID,
  parts: [
    {
      productId: 'p-1',
      code: 'MTR',
      name: 'Motor',
      quantity: 2,
      unitPrice: 150,
      etaMinutes: 30,
      ozellikler: {},
    },
    { productId: 'p-2', code: '', name: 'Kayış', quantity: 1, unitPrice: 80, etaMinutes: 0, ozellikler: {} },
  ],
  extras: [{ kind: 6, minutes: 10, note: null }],
  approvedAt: '2024-03-01T10:00:00.000Z',
  approvedBy: 'Ayşe Yılmaz',
});

describe('PartsEstimateNotifier edits', () => {
  it('adding the same part twice gives one line with the summed quantity', async () => {
    const { family, estimate } = setUp();
    await family.addPart(ID, motor, new Map([['Voltaj', '24V']]), 1);
    await family.addPart(ID, belt, noAnswers, 1);
    // 1 + 1.5 gives 2.5 on the first line, and the empty answers leave 24V in place.
    await family.addPart(ID, motor, noAnswers, 1.5);
    expect(estimate()?.parts.map((p) => [p.productId, p.quantity, [...p.ozellikler]])).toEqual([
      ['p-1', 2.5, [['Voltaj', '24V']]],
      ['p-2', 1, []],
    ]);
    // Answers that are given replace the old map, while the quantity still adds up: 2.5 + 1 = 3.5.
    await family.addPart(ID, motor, new Map([['Voltaj', '220V']]), 1);
    expect([...(estimate()?.parts[0]?.ozellikler ?? [])]).toEqual([['Voltaj', '220V']]);
    expect(estimate()?.parts[0]?.quantity).toBe(3.5);
  });

  // No read comes first: the edit itself has to wait for the stored record before it can drop the
  // line.
  it.each([[0], [-1]])('setQuantity %d removes the line', async (quantity) => {
    const { family, estimate } = setUp({ [KEY]: APPROVED_RECORD });
    await family.setQuantity(ID, 'p-1', quantity);
    expect(estimate()?.parts.map((p) => p.productId)).toEqual(['p-2']);
  });

  it('setQuantity gives the listed part its new quantity', async () => {
    const { family, estimate } = setUp({ [KEY]: APPROVED_RECORD });
    await family.setQuantity(ID, 'p-2', 4);
    expect(estimate()?.parts.map((p) => p.quantity)).toEqual([2, 4]);
  });

  // In these cases the change returns the estimate it was given. The record has one extra, so
  // index 1 is the first one outside the list. NaN needs its own check because `NaN <= 0` is
  // false.
  it.each<[string, (f: PartsEstimateFamily) => Promise<void>]>([
    ['setQuantity of a product not listed', (f) => f.setQuantity(ID, 'p-9', 3)],
    ['removePart of a product not listed', (f) => f.removePart(ID, 'p-9')],
    ['removeExtra at the number of extras', (f) => f.removeExtra(ID, 1)],
    ['removeExtra below 0', (f) => f.removeExtra(ID, -1)],
    ['addPart with a quantity that is not a number', (f) => f.addPart(ID, motor, noAnswers, Number.NaN)],
    ['setQuantity with a quantity that is not a number', (f) => f.setQuantity(ID, 'p-1', Number.NaN)],
    ['recordBooked of nothing', (f) => f.recordBooked(ID, 'p-1', 0)],
    ['recordBooked of a quantity that is not a number', (f) => f.recordBooked(ID, 'p-1', Number.NaN)],
  ])('%s keeps the estimate and its approval, and still writes the record', async (_name, edit) => {
    const { family, estimate, preferences, lastWrite } = setUp({ [KEY]: APPROVED_RECORD });
    const before = await family.read(ID);
    await edit(family);
    // `toBe` asks for the same object, so even a copy with equal content would fail here.
    expect(estimate()).toBe(before);
    expect(estimate()?.approvedBy).toBe('Ayşe Yılmaz');
    expect(preferences.writes(KEY)).toHaveLength(1);
    // The whole record is compared, which also shows that no `booked` member is written while
    // nothing is booked.
    expect(lastWrite()).toEqual(JSON.parse(APPROVED_RECORD));
  });

  it.each<[string, (f: PartsEstimateFamily) => Promise<void>]>([
    ['addPart', (f) => f.addPart(ID, belt, noAnswers, 1)],
    ['setQuantity of a listed part', (f) => f.setQuantity(ID, 'p-1', 5)],
    ['removePart of a listed part', (f) => f.removePart(ID, 'p-2')],
    ['addExtra', (f) => f.addExtra(ID, cleanup)],
    ['removeExtra of an existing extra', (f) => f.removeExtra(ID, 0)],
  ])('%s withdraws the customer approval', async (_name, edit) => {
    const { family, estimate, lastWrite } = setUp({ [KEY]: APPROVED_RECORD });
    await family.read(ID);
    await edit(family);
    expect([estimate()?.approvedAt, estimate()?.approvedBy]).toEqual([null, null]);
    expect(lastWrite()).toMatchObject({ approvedAt: null, approvedBy: null });
  });

  // Booked quantities add up per product: 1 + 0.5 = 1.5. They must outlive a withdrawn approval,
  // because a later booking subtracts them; with 2 motors in the estimate, only 0.5 would still be
  // taken from the van.
  it('recordBooked adds to what the job booked and leaves the approval as it is', async () => {
    const { family, estimate, lastWrite } = setUp({ [KEY]: APPROVED_RECORD });
    await family.recordBooked(ID, 'p-1', 1);
    await family.recordBooked(ID, 'p-1', 0.5);
    expect(estimate()?.bookedOf('p-1')).toBe(1.5);
    expect(estimate()?.approvedBy).toBe('Ayşe Yılmaz');
    expect(lastWrite()).toMatchObject({ booked: [{ productId: 'p-1', quantity: 1.5 }] });
    // An edit withdraws the approval but not what left the van.
    await family.addExtra(ID, cleanup);
    expect([estimate()?.approvedAt, estimate()?.bookedOf('p-1')]).toEqual([null, 1.5]);
  });

  it('markApproved sets the approval now and keeps parts and extras', async () => {
    const { family, estimate, lastWrite } = setUp();
    await family.addPart(ID, motor, noAnswers, 1);
    await family.addExtra(ID, cleanup);
    await family.markApproved(ID, 'Ali Veli');
    expect([
      estimate()?.approvedAt,
      estimate()?.approvedBy,
      estimate()?.parts.length,
      estimate()?.extras,
    ]).toEqual([APPROVED_AT, 'Ali Veli', 1, [cleanup]]);
    expect(lastWrite()).toMatchObject({ approvedAt: APPROVED_AT.toISOString(), approvedBy: 'Ali Veli' });
    await family.addExtra(ID, cleanup);
    expect(estimate()?.approvedAt).toBeNull();
  });

  it('applies edits asked for before the first read after it, in call order', async () => {
    const { family, preferences, estimate } = setUp({ [KEY]: APPROVED_RECORD });
    // Holding the store before the first read means all three edits are requested while the stored
    // record is still unknown.
    preferences.hold();
    const edits = [family.removeExtra(ID, 0), family.addExtra(ID, cleanup), family.setQuantity(ID, 'p-1', 7)];
    preferences.releaseAll();
    await Promise.all(edits);
    expect(estimate()?.extras).toEqual([cleanup]);
    expect(estimate()?.parts.map((p) => p.quantity)).toEqual([7, 1]);
    // The final extras would look the same if the add ran before the removal. The counts per write
    // settle it: 1 stored extra goes to 0, then 1, and stays 1 for the quantity edit.
    const writes = preferences.writes(KEY).map((t) => JSON.parse(t) as { extras: unknown[] });
    expect(writes.map((w) => w.extras.length)).toEqual([0, 1, 1]);
  });

  it('writes of one job land in call order', async () => {
    const { family, preferences } = setUp();
    // With the record loaded beforehand, the calls held below are writes only.
    await family.read(ID);
    preferences.hold();
    const first = family.addExtra(ID, cleanup);
    const second = family.removeExtra(ID, 0);
    // Both edits are under way, yet just one write has reached the store: the job's queue starts
    // the second after the first has finished. Without that, an older text could land last and
    // bring the removed extra back.
    await vi.waitFor(() => expect(preferences.heldCount).toBe(1));
    preferences.release(0);
    await first;
    await vi.waitFor(() => expect(preferences.heldCount).toBe(2));
    preferences.release(1);
    await second;
    expect(JSON.parse(preferences.snapshot()[KEY] ?? '')).toMatchObject({ extras: [] });
  });
});

describe('PartsEstimateNotifier reading', () => {
  // A text that decodes to no record and a record that `fromJson` refuses end the same way. One
  // bad part discards the whole record, not only that part.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '{parts: []}'],
    ['a JSON array', '[{"productId":"p-1"}]'],
    ['a number', '42'],
    ['a part quantity that is a text', '{"parts":[{"productId":"p-1","quantity":"2"}]}'],
    ['"extras" that is an object', '{"extras":{"kind":1}}'],
    ['an approval time that is no time', '{"approvedAt":"bugün"}'],
  ])('reads %s as the empty estimate of the job', async (_name, text) => {
    const { family } = setUp(text === undefined ? {} : { [KEY]: text });
    const e = await family.read(ID);
    expect(e.toJson()).toEqual(PartsEstimate.empty(ID).toJson());
  });

  it('replaces a bad record at the next change', async () => {
    const { family, preferences } = setUp({ [KEY]: '[]' });
    await family.addExtra(ID, cleanup);
    expect(JSON.parse(preferences.snapshot()[KEY] ?? '')).toEqual({
      workOrderId: ID,
      parts: [],
      extras: [{ kind: 6, minutes: 10, note: null }],
      approvedAt: null,
      approvedBy: null,
    });
  });

  it('writes the estimate of job A under "parts_estimate_A" with id A, even when the record named another job', async () => {
    // The replacement matches because `JSON.stringify` puts no space after the colon.
    const { family, preferences } = setUp({
      'parts_estimate_wo-A': APPROVED_RECORD.replace(`"workOrderId":"${ID}"`, '"workOrderId":"wo-B"'),
    });
    expect((await family.read('wo-A')).workOrderId).toBe('wo-A');
    await family.removePart('wo-A', 'p-2');
    // A write under the id named inside the record would show up here as a second key.
    expect(Object.keys(preferences.snapshot())).toEqual(['parts_estimate_wo-A']);
    expect(JSON.parse(preferences.snapshot()['parts_estimate_wo-A'] ?? '')).toMatchObject({
      workOrderId: 'wo-A',
      parts: [{ productId: 'p-1' }],
    });
  });

  // A store failure must not pass for an empty estimate, or the next edit would overwrite a record
  // that merely could not be read.
  it('a failing store fails the first value and the read', async () => {
    const { family, preferences } = setUp();
    preferences.failNext('get', new Error('disk'));
    await expect(family.read(ID)).rejects.toThrow('disk');
  });
});
