/*
 * Checks how the technician's queue is read from JSON and how its items present themselves. Items
 * are built by both routes, from the wire and from a `WorkOrder`, because the two differ in their
 * defaults and in what they know of a job. The getters for title, urgency and status label are
 * then tried on such items, and the last group reads the whole queue, including input it must
 * refuse.
 */
import { JsonFormatError } from '../../core/utils/json_utils';
import { WorkOrder } from './work_order';
import { MyWorkQueue, WorkQueueItem } from './work_queue';

describe('WorkQueueItem', () => {
  // The values are loosely typed on purpose: the id arrives under `GuidKey`, the status as text,
  // the latitude with a decimal comma, and 35.6 minutes are cut to 35, not rounded to 36.
  it('reads an item and gives null for an absent one', () => {
    const item = WorkQueueItem.fromJson({
      GuidKey: 'wo-1',
      workOrderNo: 'IE-1',
      status: '3',
      contactName: 'Ali',
      companyName: 'Acme',
      locationLatitude: '41,0',
      etaMinutes: 35.6,
      priorityCode: 'Acil',
    });
    expect(item).toMatchObject({
      id: 'wo-1',
      workOrderNo: 'IE-1',
      status: 3,
      contactName: 'Ali',
      companyName: 'Acme',
      locationAddress: null,
      locationLatitude: 41,
      locationLongitude: null,
      etaMinutes: 35,
      travelDistanceKm: null,
      priorityCode: 'Acil',
    });
    expect(WorkQueueItem.fromJson(null)).toBeNull();
    expect(WorkQueueItem.fromJson(undefined)).toBeNull();
  });

  // Each key gets a distinct value, so two fields swapped in `fromJson` would break the
  // comparison.
  it('reads every wire key into its field', () => {
    expect(
      WorkQueueItem.fromJson({
        id: 'wo-5',
        workOrderNo: 'IE-5',
        status: 4,
        contactName: 'Ayşe',
        companyName: 'Gama Kapı',
        locationAddress: 'Cumhuriyet Cad. 9',
        locationLatitude: 40.9,
        locationLongitude: 29.2,
        etaMinutes: 20,
        travelDistanceKm: 7.5,
        priorityCode: 'Yüksek',
      }),
    ).toEqual(
      new WorkQueueItem({
        id: 'wo-5',
        workOrderNo: 'IE-5',
        status: 4,
        contactName: 'Ayşe',
        companyName: 'Gama Kapı',
        locationAddress: 'Cumhuriyet Cad. 9',
        locationLatitude: 40.9,
        locationLongitude: 29.2,
        etaMinutes: 20,
        travelDistanceKm: 7.5,
        priorityCode: 'Yüksek',
      }),
    );
  });

  // These defaults differ from those of `WorkOrder.fromApi`, which gives status 1, 90 minutes and
  // priority "Normal" for the same empty object.
  it('reads an empty object with its own defaults', () => {
    expect(WorkQueueItem.fromJson({})).toMatchObject({
      id: '',
      status: 0,
      etaMinutes: null,
      priorityCode: null,
    });
  });

  // The input leaves out `etaMinutes` and `priorityCode`; the 90 and "Normal" expected below are
  // the work order's own defaults, carried over by the copy.
  it('copies the listed fields of a work order', () => {
    const wo = WorkOrder.fromApi({
      id: 'wo-2',
      workOrderNo: 'IE-2',
      status: 4,
      contactName: 'Veli',
      companyName: 'Beta',
      locationAddress: 'Adres',
      locationLatitude: 40,
      locationLongitude: 29,
      travelDistanceKm: 12.5,
    });
    expect(WorkQueueItem.fromWorkOrder(wo)).toEqual(
      new WorkQueueItem({
        id: 'wo-2',
        workOrderNo: 'IE-2',
        status: 4,
        contactName: 'Veli',
        companyName: 'Beta',
        locationAddress: 'Adres',
        locationLatitude: 40,
        locationLongitude: 29,
        etaMinutes: 90,
        travelDistanceKm: 12.5,
        priorityCode: 'Normal',
      }),
    );
  });

  // Blank text is skipped like missing text, but the trimming differs: a contact is returned
  // trimmed, a company with its spaces kept.
  it.each<[string, Record<string, unknown>, string]>([
    ['trimmed contact', { contactName: '  Ali  ', companyName: 'Acme', workOrderNo: 'IE-1' }, 'Ali'],
    [
      'company unchanged when contact is blank',
      { contactName: ' ', companyName: ' Acme ', workOrderNo: 'IE-1' },
      ' Acme ',
    ],
    [
      'number when contact and company are blank',
      { contactName: ' ', companyName: '  ', workOrderNo: 'IE-1' },
      'IE-1',
    ],
    ['number when both are missing', { workOrderNo: 'IE-3' }, 'IE-3'],
  ])('baslik: %s', (_name, json, expected) => {
    expect(WorkQueueItem.fromJson(json)?.baslik).toBe(expected);
  });

  it.each<[string | null, boolean]>([
    ['Acil', true],
    ['ACIL', true],
    ['ACİL', true],
    ['Çok Acil', true],
    ['Normal', false],
    [null, false],
  ])('isAcil for priority %s is %s', (priorityCode, expected) => {
    expect(WorkQueueItem.fromJson({ priorityCode })?.isAcil).toBe(expected);
  });

  // The copy drops `isEscalatedToCm`, so the same job reads "Çözüm Masası'nda" as a work order and
  // "Keşifte" as a queue item.
  it('labels status 10 as surveyed, whatever the job’s escalation', () => {
    const escalated = WorkOrder.fromApi({ status: 10, isEscalatedToCm: true });
    expect(escalated.statusLabel).toBe("Çözüm Masası'nda");
    expect(WorkQueueItem.fromWorkOrder(escalated).statusLabel).toBe('Keşifte');
    expect(WorkQueueItem.fromJson({ status: 2 })?.statusLabel).toBe('Atandı');
  });
});

describe('MyWorkQueue.fromJson', () => {
  // The server time carries seven fraction digits; a `Date` holds milliseconds, so .1234567 is
  // expected as 123.
  it('reads the queue', () => {
    const q = MyWorkQueue.fromJson({
      active: { id: 'a', workOrderNo: 'IE-A' },
      next: null,
      pendingCount: '2',
      hasNewAssignment: true,
      serverTimeUtc: '2024-03-01T09:00:00.1234567Z',
    });
    expect(q.active?.id).toBe('a');
    expect(q.next).toBeNull();
    expect(q.pendingCount).toBe(2);
    expect(q.hasNewAssignment).toBe(true);
    expect(q.serverTimeUtc?.getTime()).toBe(Date.UTC(2024, 2, 1, 9, 0, 0, 123));
  });

  it('reads the next job under "next"', () => {
    expect(MyWorkQueue.fromJson({ next: { id: 'n', workOrderNo: 'IE-N' } }).next?.workOrderNo).toBe('IE-N');
  });

  it('reads an empty object with its defaults', () => {
    expect(MyWorkQueue.fromJson({})).toEqual(new MyWorkQueue(null, null, 0, false, null));
  });

  // A missing or null job reads as null, but a present value of another type must throw. The 0
  // guards against a plain truthiness test, which would take it for an absent job.
  it.each<[string, Record<string, unknown>]>([
    ['active as a list', { active: [{ id: 'a' }] }],
    ['next as a text', { next: 'wo-2' }],
    ['active as a number', { active: 0 }],
  ])('fails on %s', (_name, json) => {
    expect(() => MyWorkQueue.fromJson(json)).toThrow(JsonFormatError);
  });
});
