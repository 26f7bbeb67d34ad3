/*
 * Checks that a removed parts line can be put back through the estimate family. Each case builds
 * the same three approved lines, takes the middle one while it is still listed, removes it and
 * restores it. They cover its values and place, indexes outside the list, and a product that was
 * added anew in between.
 */
import { SparePart } from '../../../data/models/spare_part';
import { GatedPreferenceStore } from '../../../test/gated_preference_store';
import { PartsEstimateFamily } from './parts_estimate_provider';

const ID = 'wo-7';
const part = (id: string, name: string) => SparePart.fromGroupItem({ productId: id, productName: name });

async function threeParts() {
  const family = new PartsEstimateFamily({
    preferences: new GatedPreferenceStore(),
    clock: () => new Date(2024, 0, 1),
    schedule: () => undefined,
  });
  await family.addPart(ID, part('a', 'Motor'), new Map(), 1);
  // The fractional quantity and the answer make this line distinctive: re-adding the bare product
  // instead of the removed line would lose them.
  await family.addPart(ID, part('b', 'Kayış'), new Map([['Boy', '2 m']]), 1.5);
  await family.addPart(ID, part('c', 'Sensör'), new Map(), 2);
  await family.markApproved(ID, 'Ayşe');
  return family;
}

/**
 * Must be called before the removal to get the line to restore; afterwards position 1 holds
 * another product.
 */
async function second(family: PartsEstimateFamily) {
  const found = (await family.read(ID)).parts[1];
  if (found === undefined) throw new Error('no second line');
  return found;
}

describe('putting a swiped part back', () => {
  it('restores the line with all its values at its former place and clears the approval', async () => {
    const family = await threeParts();
    const removed = await second(family);
    await family.removePart(ID, 'b');
    // Approved again after the swipe: putting the part back is an edit like any other.
    await family.markApproved(ID, 'Ayşe');
    await family.restorePart(ID, removed, 1);
    const estimate = await family.read(ID);
    expect(estimate.parts.map((p) => p.productId)).toEqual(['a', 'b', 'c']);
    const back = await second(family);
    expect(back.quantity).toBe(1.5);
    expect([...back.ozellikler.entries()]).toEqual([['Boy', '2 m']]);
    expect(estimate.approvedAt).toBeNull();
    expect(estimate.approvedBy).toBeNull();
  });

  // Two lines remain after the removal, so -3 is raised to 0 and 99 lowered to 2, the end. NaN is
  // no integer and also goes to the end.
  it.each([
    [-3, ['b', 'a', 'c']],
    [99, ['a', 'c', 'b']],
    [Number.NaN, ['a', 'c', 'b']],
  ])('a place of %s is held to the list', async (index, order) => {
    const family = await threeParts();
    const removed = await second(family);
    await family.removePart(ID, 'b');
    await family.restorePart(ID, removed, index);
    expect((await family.read(ID)).parts.map((p) => p.productId)).toEqual(order);
  });

  it('a product added again meanwhile keeps its new line (no second line)', async () => {
    const family = await threeParts();
    const removed = await second(family);
    await family.removePart(ID, 'b');
    await family.addPart(ID, part('b', 'Kayış'), new Map(), 4);
    // The product is listed again with 4, so the restore changes nothing: the quantity does not
    // become 5.5 and the line stays last.
    await family.restorePart(ID, removed, 1);
    const parts = (await family.read(ID)).parts;
    expect(parts.map((p) => [p.productId, p.quantity])).toEqual([
      ['a', 1],
      ['c', 2],
      ['b', 4],
    ]);
  });
});
