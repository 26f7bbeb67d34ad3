/*
 * Checks, through a small subclass, that `Model` puts the given fields on the instance itself,
 * which copying by spread relies on.
 */
import { Model } from './model';

interface PointFields {
  readonly x: number;
  readonly label: string | null;
}

class Point extends Model<PointFields> {
  copyWith(changes: Partial<PointFields>): Point {
    // The spread takes own fields only, so `doubled` is not copied but computed anew from `x`.
    return new Point({ ...this, ...changes });
  }

  get doubled(): number {
    return this.x * 2;
  }
}

describe('Model', () => {
  it('makes each field an own property and keeps the subclass getters on the prototype', () => {
    const p = new Point({ x: 3, label: null });
    expect(Object.keys(p).sort()).toEqual(['label', 'x']);
    expect(p).toBeInstanceOf(Point);
    expect(p.doubled).toBe(6);
  });

  it('copies with changes into a new value and leaves the original as it was', () => {
    const p = new Point({ x: 3, label: 'a' });
    // An explicit null replaces the old label; leaving `x` out keeps 3.
    const q = p.copyWith({ label: null });
    expect(q).toBeInstanceOf(Point);
    expect(q).not.toBe(p);
    expect([q.x, q.label, q.doubled]).toEqual([3, null, 6]);
    expect(p.label).toBe('a');
  });
});
