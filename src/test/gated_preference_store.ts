import { MemoryPreferenceStore } from '../platform/fake/memory_preference_store';
import { deferred, type Deferred } from './deferred';

export interface PreferenceCall {
  readonly op: 'get' | 'set';
  readonly key: string;
  readonly value?: string;
}

/**
 * A memory preference store that records every text call and can hold calls until the test lets them go: with
 * `hold()` on, each call waits for its own gate (`release(i)` or `releaseAll()`) before it reaches the store.
 */
export class GatedPreferenceStore extends MemoryPreferenceStore {
  readonly calls: PreferenceCall[] = [];
  private readonly _gates: Deferred<void>[] = [];
  private _holding = false;

  hold(): void {
    this._holding = true;
  }

  /** Lets the `index`-th held call (in arrival order) through. */
  release(index: number): void {
    const gate = this._gates[index];
    if (gate === undefined) throw new Error(`no held call ${index}`);
    gate.resolve();
  }

  releaseAll(): void {
    this._holding = false;
    for (const gate of this._gates) gate.resolve();
  }

  get heldCount(): number {
    return this._gates.length;
  }

  override async getString(key: string): Promise<string | null> {
    this.calls.push({ op: 'get', key });
    await this._gate();
    return super.getString(key);
  }

  override async setString(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'set', key, value });
    await this._gate();
    return super.setString(key, value);
  }

  /** The texts written under the key, in the order they were asked for. */
  writes(key: string): string[] {
    return this.calls.filter((c) => c.op === 'set' && c.key === key).map((c) => c.value ?? '');
  }

  private async _gate(): Promise<void> {
    if (!this._holding) return;
    const gate = deferred();
    this._gates.push(gate);
    await gate.promise;
  }
}
