/*
 * Reads and extends the part tree of a product group: sections hold main parts, and main parts
 * hold sub-parts. Adding a part checks the body, finds its place under a parent or in a section,
 * and pushes the record into the store's own arrays. A separate definition entry then keeps who
 * added it and when. Reading serialises those same arrays, so an added part appears on the next
 * read.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { ComponentRecord, SectionRecord } from '../seed_fault';
import { BAD, integerIn } from './part_bodies';
import { nullableText, sameName, textIn } from './fault_bodies';
import {
  fail,
  notFound,
  ok,
  readJsonObject,
  requireFieldPermission,
  type AppEnv,
  type BackofficeDeps,
  type JsonObject,
} from './helpers';

/** A part as the tree lists it; a part without a time has no "degisimDk" at all. */
export function componentJson(part: ComponentRecord): JsonObject {
  // Recurses through altParcalar and ends at parts whose list is empty. Spreading an empty object
  // is what leaves the time key out, where a plain assignment would send null.
  return {
    id: part.id,
    ad: part.ad,
    ...(part.degisimDk === null ? {} : { degisimDk: part.degisimDk }),
    adetli: part.adetli,
    onayBekliyor: part.onayBekliyor,
    altParcalar: part.altParcalar.map(componentJson),
  };
}

export function treeJson(productGroupId: string, sections: readonly SectionRecord[]): JsonObject {
  return {
    productGroupId,
    bolumler: sections.map((s) => ({ bolum: s.bolum, anaParcalar: s.anaParcalar.map(componentJson) })),
  };
}

export const DEFINITION_SAVED = 'Tanım eklendi, yönetici onayına düştü.';

export function productComponentRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  // The same tree for every unit of the group: the unit only narrows warranty lookups, which have their own call.
  r.get('/by-group/:groupId', (c) => {
    const groupId = c.req.param('groupId');
    const sections = store.fault.trees.get(groupId);
    if (sections === undefined) return notFound(c, 'Ürün grubu bulunamadı.');
    return ok(c, treeJson(groupId, sections));
  });

  /** A part defined in the field: listed at once, marked as awaiting a manager's approval. */
  r.post('/sahadan-ekle', requireFieldPermission, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'İstek gövdesi bir JSON nesnesi olmalı.');
    // An id that is not text is treated like an unknown group and gets the same refusal below.
    const groupId = typeof body.productGroupId === 'string' ? body.productGroupId : '';
    const sections = store.fault.trees.get(groupId);
    if (sections === undefined) return fail(c, 'Ürün grubu bulunamadı.');
    const ad = textIn(body.ad, 3, 80);
    if (ad === BAD) return fail(c, 'Parça adı en az 3, en çok 80 karakter olmalı.');
    const degisimDk = integerIn(body.degisimDk, 1, 600);
    if (degisimDk === BAD) return fail(c, 'Değişim süresi 1 ile 600 dakika arasında bir tam sayı olmalı.');
    // BAD marks a refused value, which leaves null free to mean that the field was not given.
    const sectionName = nullableText(body, 'sectionName', 80);
    const parentId = nullableText(body, 'parentComponentId', 100);
    if (sectionName === BAD) return fail(c, 'Bölüm adı geçersiz.');
    if (parentId === BAD) return fail(c, 'Üst parça geçersiz.');

    // Built before its place is known but attached only after the checks below pass. The same id
    // goes into the tree, the definition entry and the response.
    const added: ComponentRecord = {
      id: randomUUID(),
      ad,
      degisimDk,
      adetli: false,
      onayBekliyor: true,
      altParcalar: [],
    };
    let placedIn: string;
    // A given parent wins: sectionName is then ignored, and the part is reported under the
    // parent's section.
    if (parentId !== null && parentId !== '') {
      // Only main parts are candidates, so a sub-part's id is refused as a parent and field
      // additions go no deeper than the second level. Each part is paired with its section to
      // recover the section name.
      const parent = sections
        .flatMap((s) => s.anaParcalar.map((p) => ({ s, p })))
        .find((x) => x.p.id === parentId);
      if (parent === undefined) return fail(c, 'Üst parça bu ürün grubunda bulunamadı.');
      // Names must differ among the parent's direct sub-parts only; the same name may exist under
      // another parent.
      if (parent.p.altParcalar.some((p) => sameName(p.ad, ad)))
        return fail(c, 'Bu adda bir parça zaten var.');
      parent.p.altParcalar.push(added);
      placedIn = parent.s.bolum;
    } else {
      if (sectionName === null || sectionName.length < 2)
        return fail(c, 'Bölüm adı en az 2 karakter olmalı.');
      // When a section matches, its stored spelling is kept and reported, not the one sent.
      let section = sections.find((s) => sameName(s.bolum, sectionName));
      if (section === undefined) {
        section = { bolum: sectionName, anaParcalar: [] };
        sections.push(section);
      }
      // A section created just above is empty and cannot fail this check, so a duplicate refusal
      // does not leave a new empty section behind.
      if (section.anaParcalar.some((p) => sameName(p.ad, ad))) return fail(c, 'Bu adda bir parça zaten var.');
      section.anaParcalar.push(added);
      placedIn = section.bolum;
    }
    // Reached only once the part is in the tree. An empty parent id is stored as null, matching
    // the branch above that treats both as no parent.
    store.fault.definitions.push({
      id: added.id,
      productGroupId: groupId,
      ad,
      sectionName: placedIn,
      parentComponentId: parentId === '' ? null : parentId,
      degisimDk,
      definedBy: c.get('caller').user.id,
      definedAt: deps.clock().toISOString(),
    });
    return ok(
      c,
      {
        id: added.id,
        ad,
        degisimDk,
        onayBekliyor: true,
        sectionName: placedIn,
        parentComponentId: parentId === '' ? null : parentId,
      },
      DEFINITION_SAVED,
    );
  });

  return r;
}
