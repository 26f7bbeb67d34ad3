/*
 * Lists installer firms and lets a technician propose one that is missing. A proposal goes into
 * the same list in the store that the GET route reads, marked as waiting for approval, and the
 * unit registration looks firm ids up there too.
 */
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { InstallerCompanyRecord } from '../seed_fault';
import { BAD, sameName, textIn } from './fault_bodies';
import {
  fail,
  ok,
  readJsonObject,
  requireFieldPermission,
  type AppEnv,
  type BackofficeDeps,
  type JsonObject,
} from './helpers';

/**
 * Leaves out proposedBy, so callers don't see who proposed a firm.
 */
export function installerCompanyJson(firm: InstallerCompanyRecord): JsonObject {
  return {
    guidKey: firm.guidKey,
    name: firm.name,
    isUnidentified: firm.isUnidentified,
    onayBekliyor: firm.onayBekliyor,
  };
}

export const FIRM_PROPOSED = 'Firma önerildi, yönetici onayına düştü.';

export function installerCompanyRoutes(deps: BackofficeDeps): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const { store } = deps;

  // Proposals are listed at once, so the technician who made one can choose it.
  r.get('/', (c) => ok(c, store.fault.firms.map(installerCompanyJson)));

  r.post('/sahadan-oner', requireFieldPermission, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return fail(c, 'İstek gövdesi bir JSON nesnesi olmalı.');
    const name = textIn(body.name, 2, 100);
    if (name === BAD) return fail(c, 'Firma adı en az 2, en çok 100 karakter olmalı.');
    // The check and the push below run without an await between them, so two equal proposals sent
    // together can't both be added.
    if (store.fault.firms.some((f) => sameName(f.name, name))) return fail(c, 'Bu firma listede zaten var.');
    const firm: InstallerCompanyRecord = {
      guidKey: randomUUID(),
      name,
      isUnidentified: false,
      onayBekliyor: true,
      proposedBy: c.get('caller').user.id,
    };
    store.fault.firms.push(firm);
    return ok(c, installerCompanyJson(firm), FIRM_PROPOSED);
  });

  return r;
}
