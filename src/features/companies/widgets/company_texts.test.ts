/*
 * Pins the texts, links and colour keys that the company and job views show, mostly as tables of
 * input and expected result. Companies and contacts are built from raw API records through
 * fromApi, so those rows cover the parsing as well as the helper. The map links are also passed
 * through the launcher's own check, which ties the two modules together.
 */
import { Company, Contact } from '../../../data/models/company';
import { safeLaunchUrl } from '../../../platform/url_launcher';
import {
  companyCallNumber,
  companyMapLink,
  companyTileLine,
  contactCallNumber,
  contactRoleLine,
  coordinateText,
  createHistoryFormats,
  historyStatusColor,
  historyStripeColor,
  overdueText,
  riskColor,
} from './company_texts';

describe('the company tile', () => {
  // An empty district counts as missing, so a city alone carries no " / ". A part with nothing to
  // show is null, not "".
  it.each<[string, Record<string, unknown>, { code: string | null; locality: string | null }]>([
    [
      'code and both places',
      { companyCode: 'PLM-1', district: 'Kadıköy', city: 'İstanbul' },
      { code: 'PLM-1', locality: '· Kadıköy / İstanbul' },
    ],
    ['code without a locality', { companyCode: 'PLM-1' }, { code: 'PLM-1', locality: null }],
    ['a city only', { city: 'İzmir', district: '' }, { code: null, locality: '· İzmir' }],
    ['neither code nor locality', {}, { code: null, locality: null }],
  ])('writes the first line of a company with %s', (_label, json, expected) => {
    expect(companyTileLine(Company.fromApi(json))).toEqual(expected);
  });

  // Halves round up: 1234.5 gives 1235 and 0.5 gives 1. NaN fails the "greater than 0" test and
  // ends as null, like 0 and negative balances.
  it.each<[number, string | null]>([
    [1234.5, 'Vadesi Geçmiş: 1235 TL'],
    [1234.49, 'Vadesi Geçmiş: 1234 TL'],
    [0.5, 'Vadesi Geçmiş: 1 TL'],
    [1250000, 'Vadesi Geçmiş: 1250000 TL'],
    [0, null],
    [-40, null],
    [Number.NaN, null],
  ])('shows an overdue balance of %s as %j', (balance, expected) => {
    expect(overdueText(balance)).toBe(expected);
  });

  // Labels match exactly, so lower-case "yüksek" falls through to the default like any unknown
  // label.
  it.each([
    ['Yüksek', 'error'],
    ['Normal', 'warning'],
    ['Düşük', 'success'],
    ['İzlemede', 'success'],
    ['yüksek', 'success'],
  ])('draws the risk label %s in %s', (label, expected) => {
    expect(riskColor(label)).toBe(expected);
  });
});

describe('call numbers', () => {
  // The helper falls back on null only and would let "" through, so the last row also requires
  // fromApi to read an empty contact phone as null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['both', { contactPhone: '0532 1', phone: '0212 2' }, '0532 1'],
    ['only the switchboard', { phone: '0212 2' }, '0212 2'],
    ['neither', { contactPhone: '', phone: null }, null],
  ])('calls a company with %s on %j', (_label, json, expected) => {
    expect(companyCallNumber(Company.fromApi(json))).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['both', { mobilePhone: '0541 1', phone: '0212 2' }, '0541 1'],
    ['only a desk phone', { phone: '0212 2' }, '0212 2'],
    ['neither', {}, null],
  ])('calls a contact with %s on %j', (_label, json, expected) => {
    expect(contactCallNumber(Contact.fromApi(json))).toBe(expected);
  });

  it.each([
    [{ title: 'Müdür', department: 'Fen İşleri' }, 'Müdür · Fen İşleri'],
    [{ department: 'Satın Alma' }, 'Satın Alma'],
    [{}, ''],
  ])('joins the role line of %j', (json, expected) => {
    expect(contactRoleLine(Contact.fromApi(json))).toBe(expected);
  });
});

describe('the map link', () => {
  // The last two rows print as 1e-7 and -1.5e-7 in JavaScript. For the latter the digits are "15"
  // and the point is 1 - 7 = -6, so six zeros go in front: -0.00000015.
  it.each<[number, string]>([
    [41, '41.0'],
    [-8, '-8.0'],
    [0, '0.0'],
    [41.043105, '41.043105'],
    [29.1, '29.1'],
    [0.0000001, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
  ])('writes the coordinate %s as %s', (value, expected) => {
    expect(coordinateText(value)).toBe(expected);
  });

  // A latitude of 0 alone is a real place on the equator; the pair 0, 0 counts as no location.
  // Brackets and the apostrophe stay as they are, since encodeURIComponent does not escape them.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'whole numbers keep one decimal zero',
      { name: 'Kule', latitude: 41, longitude: 29 },
      'geo:41.0,29.0?q=41.0,29.0(Kule)',
    ],
    [
      'Turkish letters and blanks are percent-encoded as a URI component',
      { name: "Şişli Medikal (Ek) & O'Neil", latitude: 41.060433, longitude: 28.987547 },
      "geo:41.060433,28.987547?q=41.060433,28.987547(%C5%9Ei%C5%9Fli%20Medikal%20(Ek)%20%26%20O'Neil)",
    ],
    ['latitude 0 and a longitude', { name: 'A', latitude: 0, longitude: 29.5 }, 'geo:0.0,29.5?q=0.0,29.5(A)'],
    ['at 0, 0', { name: 'A', latitude: 0, longitude: 0 }, null],
    ['without a longitude', { name: 'A', latitude: 41 }, null],
  ])('builds the link when %s', (_label, json, expected) => {
    expect(companyMapLink(Company.fromApi(json))).toBe(expected);
    // The launcher hands it over exactly as built.
    if (expected !== null) expect(safeLaunchUrl(expected)).toEqual({ kind: 'geo', url: expected });
  });
});

describe('the history card', () => {
  // "Gri" has no entry of its own and reaches grey through the fallback, as do "sarı" and null.
  it.each<[string | null, string]>([
    ['Sarı', 'jobYellow'],
    ['Turuncu', 'jobOrange'],
    ['Mavi', 'jobBlue'],
    ['Gri', 'jobGrey'],
    ['sarı', 'jobGrey'],
    [null, 'jobGrey'],
  ])('draws the colour code %j as %s', (code, expected) => {
    expect(historyStripeColor(code)).toBe(expected);
  });

  // 3 and 6 are the two ends of the amber range, with 2 and 7 just outside it.
  it.each<[number, string]>([
    [1, 'sky'],
    [2, 'sky'],
    [3, 'warning'],
    [6, 'warning'],
    [7, 'success'],
    [8, 'error'],
    [10, 'sky'],
    [14, 'sky'],
  ])('draws status %s in %s', (status, expected) => {
    expect(historyStatusColor(status)).toBe(expected);
  });

  it('writes dates as "d MMM y" and amounts in lira as tr-TR does', () => {
    const formats = createHistoryFormats();
    // Months count from 0 in the Date constructor, so 11 is December, "Ara".
    expect(formats.date(new Date(2026, 11, 5, 9, 30))).toBe('5 Ara 2026');
    expect(formats.date(new Date(2024, 7, 19))).toBe('19 Ağu 2024');
    expect(formats.currency(2450.75)).toBe('₺2.450,75');
    // The single decimal is padded to two places: .5 becomes ",50".
    expect(formats.currency(1234567.5)).toBe('₺1.234.567,50');
  });
});
