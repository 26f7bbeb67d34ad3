/*
 * Feeds raw server objects to AppNotification.fromApi and checks the fields it builds, plus the
 * workOrderId derived from two of them. The tables concentrate on which of two alternative keys
 * wins, on values arriving in another type, and on what is left when keys are absent.
 */
import { AppNotification } from './app_notification';

describe('AppNotification.fromApi', () => {
  it('reads a full notification', () => {
    const n = AppNotification.fromApi({
      id: 'n-1',
      title: 'Yeni iş emri',
      body: 'İE-2025-0142 size atandı.',
      isRead: true,
      createdDateUtc: '2025-03-10T08:15:00Z',
      entityType: 'WorkOrder',
      entityId: 'wo-42',
    });
    // The constructor takes its arguments by position and several are neighbouring strings, so a
    // swap would still compile; distinct sample values make this comparison catch it.
    expect(n).toEqual(
      new AppNotification(
        'n-1',
        'Yeni iş emri',
        'İE-2025-0142 size atandı.',
        true,
        new Date('2025-03-10T08:15:00Z'),
        'WorkOrder',
        'wo-42',
      ),
    );
  });

  it('gives the defaults for an empty object', () => {
    expect(AppNotification.fromApi({})).toEqual(new AppNotification('', '', '', false, null, null, null));
  });

  // The fallback chain uses ??, which only null or undefined passes through, so the empty "title"
  // case holds only while an empty text is read as null.
  it.each([
    ['"title" first', { title: 'Başlık', subject: 'Konu' }, 'Başlık'],
    ['"subject" without "title"', { subject: 'Konu' }, 'Konu'],
    ['"subject" for an empty "title"', { title: '', subject: 'Konu' }, 'Konu'],
    ['"subject" for a null "title"', { title: null, subject: 'Konu' }, 'Konu'],
    ['empty without both', { body: 'x' }, ''],
  ])('title: %s', (_label, json, expected) => {
    expect(AppNotification.fromApi(json).title).toBe(expected);
  });

  it.each([
    ['"body" first', { body: 'Gövde', message: 'Mesaj' }, 'Gövde'],
    ['"message" for an empty "body"', { body: '', message: 'Mesaj' }, 'Mesaj'],
    ['empty without both', {}, ''],
  ])('body: %s', (_label, json, expected) => {
    expect(AppNotification.fromApi(json).body).toBe(expected);
  });

  it.each([
    ['"guidKey" before "id"', { guidKey: 'g-1', id: 7 }, 'g-1'],
    ['a numeric "id" as text', { id: 7 }, '7'],
    ['"Id"', { Id: 'big' }, 'big'],
  ])('id: %s', (_label, json, expected) => {
    expect(AppNotification.fromApi(json).id).toBe(expected);
  });

  it('takes "createdAt" when "createdDateUtc" is missing, as local time without a zone', () => {
    // Month 2 is March, as Date counts months from zero. Building the expected value from local
    // parts keeps the check independent of the machine's time zone.
    expect(AppNotification.fromApi({ createdAt: '2025-03-10T11:15:00' }).createdAt).toEqual(
      new Date(2025, 2, 10, 11, 15, 0),
    );
    // "dün" cannot be read as a date, so a present but unreadable first key also gives way to
    // "createdAt".
    expect(
      AppNotification.fromApi({ createdDateUtc: 'dün', createdAt: '2025-03-10T11:15:00Z' }).createdAt,
    ).toEqual(new Date('2025-03-10T11:15:00Z'));
  });

  // The type is compared exactly, so "workorder" yields null even with an id present, and a
  // matching type without a usable id yields null too.
  it.each([
    ['a job notice', { entityType: 'WorkOrder', entityId: 'wo-1' }, 'wo-1'],
    ['a numeric job id', { entityType: 'WorkOrder', entityId: 42 }, '42'],
    ['an empty job id', { entityType: 'WorkOrder', entityId: '' }, null],
    ['a missing job id', { entityType: 'WorkOrder' }, null],
    ['another entity type', { entityType: 'Leave', entityId: 'l-1' }, null],
    ['the type in other letters', { entityType: 'workorder', entityId: 'wo-1' }, null],
    ['no entity type', { entityId: 'wo-1' }, null],
  ])('workOrderId of %s', (_label, json, expected) => {
    expect(AppNotification.fromApi(json).workOrderId).toBe(expected);
  });

  it.each([
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    [null, false],
  ])('isRead %j reads %s', (value, expected) => {
    expect(AppNotification.fromApi({ isRead: value }).isRead).toBe(expected);
  });
});
