import { Hono } from 'hono';
import {
  directoryCompanies,
  directoryCompany,
  directoryContacts,
  type DirectoryCompany,
  type DirectoryContact,
} from '../seed_companies';
import { fail, notFound, ok, type AppEnv, type BackofficeDeps, type JsonObject } from './helpers';

// The customer directory is reference data of the whole staff: every signed-in user may read it (the bearer
// check runs before these routes). A company's jobs keep their own rule on the work-order side.

const NOT_FOUND_TEXT = 'Firma bulunamadı.';
const MIN_KEYWORD = 2;
const MAX_KEYWORD = 100;
const MAX_RESULTS = 50;

const TURKISH = 'tr-TR';
const byName = new Intl.Collator(TURKISH);

/** Letter case folded as Turkish writes it: "I" meets "ı", "İ" meets "i". */
function fold(text: string): string {
  return text.toLocaleLowerCase(TURKISH);
}

export function companyJson(company: DirectoryCompany): JsonObject {
  return {
    id: company.id,
    companyCode: company.companyCode,
    name: company.name,
    taxNumber: company.taxNumber,
    taxOffice: company.taxOffice,
    phone: company.phone,
    email: company.email,
    address: company.address,
    district: company.district,
    city: company.city,
    latitude: company.latitude,
    longitude: company.longitude,
    contactPhone: company.contactPhone,
    riskLevel: company.riskLevel,
    // Left out when the risk desk has not rated the payments yet.
    ...(company.paymentPerformance === null ? {} : { paymentPerformance: company.paymentPerformance }),
    overdueBalance: company.overdueBalance,
  };
}

function contactJson(contact: DirectoryContact): JsonObject {
  return { ...contact };
}

function matches(company: DirectoryCompany, folded: string): boolean {
  return fold(company.name).includes(folded) || fold(company.companyCode ?? '').includes(folded);
}

/** Whether the id names a company of the directory (booked or not). */
export function isDirectoryCompany(id: string): boolean {
  return directoryCompany(id) !== null;
}

export function companyRoutes(_deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/search', (c) => {
    const keyword = (c.req.query('keyword') ?? '').trim();
    if ([...keyword].length < MIN_KEYWORD) return fail(c, 'Arama metni en az 2 karakter olmalıdır.');
    if ([...keyword].length > MAX_KEYWORD) return fail(c, 'Arama metni en fazla 100 karakter olabilir.');
    const folded = fold(keyword);
    const found = directoryCompanies
      .filter((company) => matches(company, folded))
      .sort((a, b) => byName.compare(a.name, b.name))
      .slice(0, MAX_RESULTS);
    return ok(c, found.map(companyJson));
  });

  r.get('/:id', (c) => {
    const company = directoryCompany(c.req.param('id'));
    return company === null ? notFound(c, NOT_FOUND_TEXT) : ok(c, companyJson(company));
  });

  return r;
}

export function contactRoutes(_deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get('/by-company/:companyId', (c) => {
    const companyId = c.req.param('companyId');
    if (!isDirectoryCompany(companyId)) return notFound(c, NOT_FOUND_TEXT);
    return ok(c, directoryContacts.filter((contact) => contact.companyId === companyId).map(contactJson));
  });

  return r;
}
