import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import { UrunGrubu, compareCodeOrder } from '../../../data/models/urun_grubu';

/** The product groups of the back office. */
export class UrunGrubuRepository extends BaseRepository {
  /** The active groups that have an id and a name, by name in character code order. */
  async hepsi(): Promise<UrunGrubu[]> {
    const groups = await this.getList(ApiEndpoints.productGroups, (json) => UrunGrubu.fromJson(json));
    return groups
      .filter((group) => group.isActive && group.id !== '' && group.name !== '')
      .sort((a, b) => compareCodeOrder(a.name, b.name));
  }
}
