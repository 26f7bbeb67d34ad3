import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import { Company, Contact } from '../../../data/models/company';

declare module '../../../core/services_context' {
  interface AppServices {
    companyRepository: CompanyRepository;
  }
}

/** Runs a send so that a path that cannot be built (an id of "." or "..") fails the call instead of throwing. */
function call<T>(send: () => Promise<T>): Promise<T> {
  try {
    return send();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * The customer directory, read only. A company id goes into the path as one encoded segment, so an id typed
 * into the address bar ("x/../User") cannot reach another resource.
 */
export class CompanyRepository extends BaseRepository {
  /** Companies whose name or code holds the keyword; the caller trims it. */
  search(keyword: string, options?: { signal?: AbortSignal }): Promise<Company[]> {
    return this.getList(ApiEndpoints.companySearch, (json) => Company.fromApi(json), {
      query: { keyword },
      signal: options?.signal,
    });
  }

  byId(id: string): Promise<Company> {
    return call(() => this.getOne(ApiEndpoints.companyById(id), (json) => Company.fromApi(json)));
  }

  contacts(companyId: string): Promise<Contact[]> {
    return call(() =>
      this.getList(ApiEndpoints.contactsByCompany(companyId), (json) => Contact.fromApi(json)),
    );
  }
}
