import { ApiEndpoints } from '../../../core/network/api_endpoints';
import { BaseRepository } from '../../../core/repository/base_repository';
import type { JsonObject, WriteOptions } from '../../../core/repository/base_repository';
import { compareCodeOrder } from '../../../data/models/urun_grubu';
import { SparePart } from '../../../data/models/spare_part';
import { finiteOrThrow, wholeOrThrow } from './finite_numbers';

/** The spare parts of a product group, each completed from its product record. */
export class SparePartRepository extends BaseRepository {
  /**
   * Priced parts first, then by name in character code order. The product records are asked for all at once;
   * one that cannot be read leaves its part without price and minutes instead of failing the list.
   */
  async byGroup(groupId: string): Promise<SparePart[]> {
    const items = await this.getList(ApiEndpoints.sparePartsByGroup(groupId), (json) =>
      SparePart.fromGroupItem(json),
    );
    const parts = items.filter((part) => part.productId !== '');
    if (parts.length === 0) return [];
    const products = await Promise.all(
      parts.map((part) =>
        this.getOne(ApiEndpoints.productById(part.productId), (json) => json).catch((): JsonObject => ({})),
      ),
    );
    const completed = parts.map((part, i) => {
      const product = products[i] ?? {};
      return Object.keys(product).length === 0 ? part : part.withProduct(product);
    });
    return completed.sort((a, b) => {
      const aPriced = a.salePrice > 0;
      if (aPriced !== b.salePrice > 0) return aPriced ? -1 : 1;
      return compareCodeOrder(a.productName, b.productName);
    });
  }
}

/** A spare part that the technician proposes because the group's list lacks it. */
export interface SahaParcaOnerisi {
  readonly productGroupId: string;
  readonly productName: string;
  /** Replacement minutes; null when not given. */
  readonly etaMinutes: number | null;
  /** Unit price; null when not given. */
  readonly unitPrice: number | null;
  readonly note: string | null;
  readonly workOrderNo: string;
}

/** Proposals of spare parts from the field. */
export class FieldPartRepository extends BaseRepository {
  /**
   * Records the proposal; the reply is read as a group item, so the part returned has no price or minutes
   * (the group's list, read again, carries what the server stored). Minutes and price must be finite.
   */
  async oner(proposal: SahaParcaOnerisi, options?: WriteOptions): Promise<SparePart> {
    const body = {
      productGroupId: proposal.productGroupId,
      productName: proposal.productName,
      productCode: null,
      etaMinutes: proposal.etaMinutes === null ? null : wholeOrThrow(proposal.etaMinutes, 'etaMinutes'),
      unitPrice: proposal.unitPrice === null ? null : finiteOrThrow(proposal.unitPrice, 'unitPrice'),
      note: proposal.note,
      workOrderNo: proposal.workOrderNo,
    };
    return this.postOne(
      ApiEndpoints.fieldPartProposal,
      body,
      (json) => SparePart.fromGroupItem(json),
      options,
    );
  }
}

/** Replacement times entered in the field for a stocked part that has none. */
export class SparePartEtaRepository extends BaseRepository {
  /** Stores the minutes, once per job, on the group's spare-part entry. */
  async degisimSuresi(groupPartId: string, etaMinutes: number, workOrderNo: string): Promise<void> {
    await this.putVoid(ApiEndpoints.sparePartEta(groupPartId), {
      data: {
        etaMinutes: wholeOrThrow(etaMinutes, 'etaMinutes'),
        etaScaling: 2,
        fromField: true,
        note: `Sahadan girildi — ${workOrderNo}`,
      },
    });
  }
}
