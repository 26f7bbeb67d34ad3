/*
 * Serves a group's spare parts and single product records, and lets field staff propose a part or
 * set a replacement time. The routes share store.parts: a proposal appends a record, a time change
 * edits one in place, and later reads by group or product see the result. Both writes pass the
 * field permission check first and touch the store after their last validation. A proposal also
 * needs a job the caller may act on, while a time change does not.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { ENTRY_WITHOUT_PRODUCT, isActiveGroup, type SparePartRecord } from '../seed_parts';
import { PG_KAYAR_KAPI_ID } from '../seed_work_orders';
import {
  fail,
  forbidden,
  notFound,
  ok,
  readJsonObject,
  requireFieldPermission,
  type AppEnv,
  type BackofficeDeps,
  type JsonObject,
} from './helpers';
import { BAD, integerIn, optionalNumberIn, optionalTextUpTo, requiredTextUpTo } from './part_bodies';
import { mayActOn } from './work_order_access';

const MAX_ETA_MINUTES = 240;
const MAX_PRICE = 10_000_000;

/**
 * Shapes both the list entries and the answer to a proposal, so the client can treat them alike.
 * Price and time are left to the product route.
 */
export function groupItemJson(part: SparePartRecord): JsonObject {
  return {
    id: part.groupPartId,
    productGroupId: part.productGroupId,
    productId: part.productId,
    productCode: part.productCode,
    productName: part.productName,
    standardQuantity: part.standardQuantity,
    isCritical: part.isCritical,
  };
}

const sameName = (a: string, b: string) =>
  a.trim().toLocaleLowerCase('tr') === b.trim().toLocaleLowerCase('tr');

/** A group's spare parts, a part proposed from the field, and a replacement time entered in the field. */
export function sparePartRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  r.get('/by-group/:groupId', (c) => {
    const groupId = c.req.param('groupId');
    const items: JsonObject[] = store.parts.byGroup(groupId).map(groupItemJson);
    // The catalogue has one entry whose product was never linked; the client leaves it out.
    if (groupId === PG_KAYAR_KAPI_ID) items.splice(2, 0, { ...ENTRY_WITHOUT_PRODUCT });
    return ok(c, items);
  });

  r.post('/saha-onerisi', requireFieldPermission, async (c) => {
    const body = (await readJsonObject(c)) ?? {};
    const groupId = typeof body.productGroupId === 'string' ? body.productGroupId : '';
    const name = requiredTextUpTo(body, 'productName', 120);
    const code = optionalTextUpTo(body, 'productCode', 40);
    // Missing or null means no time was given and is kept apart from BAD. 0 passes here too but is
    // stored as null below, so a new record holds either null or 1 to 240.
    const eta =
      body.etaMinutes === undefined || body.etaMinutes === null
        ? null
        : integerIn(body.etaMinutes, 0, MAX_ETA_MINUTES);
    const price = optionalNumberIn(body, 'unitPrice', 0, MAX_PRICE);
    const note = optionalTextUpTo(body, 'note', 500);
    const workOrderNo = requiredTextUpTo(body, 'workOrderNo', 40);
    // The checks run in this order, so a request with several errors gets the message of the first
    // one that fails.
    if (!isActiveGroup(groupId)) return fail(c, 'Ürün grubu bulunamadı.');
    if (name === BAD) return fail(c, 'Parça adı gerekli (en fazla 120 karakter).');
    if (code === BAD || note === BAD) return fail(c, 'Parça kodu ya da not geçersiz.');
    if (eta === BAD)
      return fail(c, `Değişim süresi 0-${MAX_ETA_MINUTES} dakika arasında bir tam sayı olmalı.`);
    if (price === BAD) return fail(c, 'Birim fiyat sıfır ya da pozitif bir sayı olmalı.');
    if (workOrderNo === BAD) return fail(c, 'İş emri numarası gerekli.');
    const job = [...store.workOrders.orders.values()].find((j) => j.workOrderNo === workOrderNo) ?? null;
    if (job === null) return fail(c, 'İş emri bulunamadı.');
    // Needs the job found above: an unknown number is a 400, while a job the caller may not act on
    // is a 403.
    if (!mayActOn(c.get('caller'), job)) return forbidden(c);
    // Compared within this group, so the same name may exist in another one.
    if (store.parts.byGroup(groupId).some((p) => sameName(p.productName, name))) {
      return fail(c, 'Bu parça bu ürün grubunda zaten tanımlı.');
    }
    // Counts proposals across all groups, including those with their own code. With 2 stored, the
    // next part without a code gets SAHA-0003.
    const fieldCount = store.parts.spareParts.filter((p) => p.proposedBy !== null).length;
    // A price left out is stored as 0, not null. The job number goes in front of the note, as in
    // IE-2024-000101: Sağ kanat.
    const part: SparePartRecord = {
      groupPartId: randomUUID(),
      productGroupId: groupId,
      productId: randomUUID(),
      productCode: code ?? `SAHA-${String(fieldCount + 1).padStart(4, '0')}`,
      productName: name,
      standardQuantity: 1,
      isCritical: false,
      hasProductRecord: true,
      salePrice: price ?? 0,
      etaMinutes: eta === null || eta === 0 ? null : eta,
      etaScaling: 1,
      etaNote: null,
      proposedBy: c.get('caller').user.id,
      proposalNote: note === null ? `${workOrderNo}` : `${workOrderNo}: ${note}`,
    };
    store.parts.spareParts.push(part);
    return ok(c, groupItemJson(part), 'Parça listeye eklendi.');
  });

  r.put('/degisim-suresi/:groupPartId', requireFieldPermission, async (c) => {
    const part = store.parts.byGroupPart(c.req.param('groupPartId'));
    if (part === null) return notFound(c, 'Parça kaydı bulunamadı.');
    const body = (await readJsonObject(c)) ?? {};
    const minutes = integerIn(body.etaMinutes, 1, MAX_ETA_MINUTES);
    // A missing scaling counts as 2 here, although a newly proposed part starts with 1.
    const scaling = body.etaScaling === undefined ? 2 : body.etaScaling;
    const note = optionalTextUpTo(body, 'note', 500);
    if (minutes === BAD)
      return fail(c, `Değişim süresi 1-${MAX_ETA_MINUTES} dakika arasında bir tam sayı olmalı.`);
    if (scaling !== 1 && scaling !== 2) return fail(c, 'Süre ölçeği 1 ya da 2 olmalı.');
    if (note === BAD || (body.fromField !== undefined && typeof body.fromField !== 'boolean')) {
      return fail(c, 'Geçersiz istek.');
    }
    // These assignments to the stored record are the save. They must stay below the checks, or a
    // refused request would leave a half-changed part. A null note replaces an earlier one.
    part.etaMinutes = minutes;
    part.etaScaling = scaling;
    part.etaNote = note;
    return ok(c, null, 'Değişim süresi kaydedildi.');
  });

  return r;
}

/** A product record: its code, name, sale price and replacement time. */
export function productRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  r.get('/:productId', (c) => {
    const part = deps.store.parts.byProduct(c.req.param('productId'));
    // A part can be in a group's list and still have no product record; it is then answered like
    // an unknown id.
    if (part === null || !part.hasProductRecord) return notFound(c, 'Ürün bulunamadı.');
    return ok(c, {
      id: part.productId,
      guidKey: part.productId,
      productCode: part.productCode,
      name: part.productName,
      salePrice: part.salePrice,
      etaMinutes: part.etaMinutes,
    });
  });
  return r;
}
