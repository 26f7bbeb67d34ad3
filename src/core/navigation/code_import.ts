/** Imports a module by its address; the address is computed, so the bundler leaves it alone. */
export type AddressImport = (address: string) => Promise<unknown>;

const importByAddress: AddressImport = (address) => import(/* @vite-ignore */ address);

/**
 * The address that a failed dynamic import names: Chromium writes "Failed to fetch dynamically imported module:
 * <address>", Firefox "error loading dynamically imported module: <address>". Null when the failure names none.
 */
export function failedModuleAddress(reason: unknown): string | null {
  const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : '';
  const match = /dynamically imported module:\s*(\S+)/i.exec(message);
  return match?.[1] ?? null;
}

/** The same file under an address that the page has not asked for before. */
export function freshModuleAddress(address: string, attempt: number): string {
  const url = new URL(address, globalThis.location?.href ?? 'http://localhost/');
  url.searchParams.set('yeniden', String(attempt));
  return url.origin === globalThis.location?.origin ? url.pathname + url.search + url.hash : url.href;
}

/**
 * An import that can be tried again after its code failed to come. Some engines keep a failed module fetch in
 * their module map for the rest of the page's life, so asking for the same address again only repeats the
 * failure: after a failure, the next call asks for the same address once more and, when that fails too, for
 * the same file under a fresh address. The fresh address is the last resort: a module loaded under two addresses
 * would run twice.
 */
export function retryingImport<M>(
  importer: () => Promise<M>,
  importAt: AddressImport = importByAddress,
): () => Promise<M> {
  let failedAt: string | null = null;
  let attempts = 0;
  const remember = (reason: unknown): never => {
    failedAt = failedModuleAddress(reason) ?? failedAt;
    throw reason;
  };
  return () => {
    const first = importer();
    if (failedAt === null) return first.catch(remember);
    const address = failedAt;
    return first.catch(() =>
      (importAt(freshModuleAddress(address, ++attempts)) as Promise<M>).catch(remember),
    );
  };
}
