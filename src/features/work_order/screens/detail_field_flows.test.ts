/*
 * Runs the product and checklist flows against fake dependencies and checks which side effects
 * happen and in what order. `setup` gives each test its own fakes, which write to one shared
 * `calls` log, so a single array comparison covers both the steps taken and the steps left out.
 * Screens are replaced by `push`, which answers at once with the value configured for its path.
 * `vi`, `describe`, `it` and `expect` are not imported, so the test runner has to provide them as
 * globals.
 */
import { MobileDetail } from '../../../data/models/mobile_detail';
import {
  CHECKLIST_KEPT,
  PRODUCT_GROUP_MISSING,
  runChecklistFlow,
  runProductFlow,
  type FieldFlowDeps,
} from './detail_field_flows';

interface Pushed {
  readonly path: string;
  readonly extra: unknown;
}

/**
 * `answers` maps a pushed path to the result its screen returns; a path without an entry resolves
 * to undefined, as if the user had left that screen without saving.
 */
function setup(options: { answers?: Record<string, unknown>; stageFails?: boolean } = {}) {
  const calls: string[] = [];
  const pushed: Pushed[] = [];
  let shown = true;
  const deps: FieldFlowDeps = {
    repository: {
      sahaAsamasi: vi.fn((id: string, stage: 1 | 2) => {
        // Logged before the outcome is chosen, so a rejected stage call still appears in `calls`.
        calls.push(`stage ${stage} ${id}`);
        return options.stageFails === true ? Promise.reject(new Error('offline')) : Promise.resolve();
      }),
    },
    startWorkSession: vi.fn((id: string) => {
      calls.push(`timer ${id}`);
      return Promise.resolve();
    }),
    push: vi.fn((path: string, extra?: unknown) => {
      calls.push(`push ${path}`);
      pushed.push({ path, extra });
      return Promise.resolve(options.answers?.[path]);
    }),
    // Reads the variable at call time, so `leave()` takes effect even in the middle of a running
    // flow.
    stillShown: () => shown,
    snack: vi.fn((text: string) => calls.push(`bar ${text}`)),
    invalidateDetail: () => calls.push('detail'),
    invalidateLists: () => calls.push('lists'),
  };
  return {
    deps,
    calls,
    pushed,
    leave: () => {
      shown = false;
    },
  };
}

/**
 * `extra` is spread last, so a key such as `productGroup` would replace the default object whole,
 * not merge into it.
 */
function detailOf(status: number, extra: Record<string, unknown> = {}): MobileDetail {
  return MobileDetail.fromJson({
    workOrder: { id: 'wo-2', workOrderNo: 'IE-2024-000102', status, isWarranty: true },
    productGroup: { id: 'pg-1', name: 'Otomatik Kayar Kapı' },
    serviceRequest: { productLocationName: 'Ana giriş' },
    ...extra,
  });
}

/**
 * With this in the detail the flow goes straight to fault detection and never pushes
 * '/urun-tanimla'.
 */
const unit = { installedUnit: { guidKey: 'unit-5', unitCode: 'PK-0005' } };

describe('runProductFlow', () => {
  it('with a linked unit in status 2: stage 2, the timer, then fault detection with the unit', async () => {
    const { deps, calls, pushed } = setup();
    const detail = detailOf(2, unit);
    await runProductFlow(deps, detail.workOrder, detail);
    // The detail is refreshed twice: once after the stage and timer, before the form opens, and
    // again with the lists after it returns.
    expect(calls).toEqual(['stage 2 wo-2', 'timer wo-2', 'detail', 'push /ariza-tespit', 'detail', 'lists']);
    expect(pushed[0]!.extra).toEqual({
      workOrderId: 'wo-2',
      workOrderNo: 'IE-2024-000102',
      productGroupId: 'pg-1',
      productGroupName: 'Otomatik Kayar Kapı',
      installedProductUnitId: 'unit-5',
      ubgVar: true,
    });
  });

  it('without a unit in status 4: stage 1 and no timer; the registration answer leads fault detection', async () => {
    const { deps, calls, pushed } = setup({
      answers: { '/urun-tanimla': { grupId: 'pg-9', grupAd: 'Döner Kapı', birimId: 'unit-new' } },
    });
    const detail = detailOf(4);
    await runProductFlow(deps, detail.workOrder, detail);
    // Registration sits between two stage calls: stage 1 before it, stage 2 only once it has
    // returned an answer. Status 4 starts no timer at either point.
    expect(calls).toEqual([
      'stage 1 wo-2',
      'detail',
      'push /urun-tanimla',
      'detail',
      'stage 2 wo-2',
      'push /ariza-tespit',
      'detail',
      'lists',
    ]);
    expect(pushed[0]!.extra).toEqual({
      workOrderId: 'wo-2',
      productGroupId: 'pg-1',
      productGroupName: 'Otomatik Kayar Kapı',
      konumAdi: 'Ana giriş',
      sistemGarantiyiBiliyor: true,
    });
    expect(pushed[1]!.extra).toMatchObject({
      productGroupId: 'pg-9',
      productGroupName: 'Döner Kapı',
      installedProductUnitId: 'unit-new',
    });
  });

  // Group fields fall back one by one: `{ grupId: 7 }` becomes the string '7' but keeps the
  // detail's group name. A missing or empty `birimId` must arrive as null, since `toMatchObject`
  // would not accept undefined there.
  it.each([
    [
      'without "birimId"',
      { grupId: 7 },
      { productGroupId: '7', productGroupName: 'Otomatik Kayar Kapı', installedProductUnitId: null },
    ],
    ['with an empty "birimId"', { birimId: '' }, { productGroupId: 'pg-1', installedProductUnitId: null }],
  ])('a registration answer %s opens fault detection without a unit', async (_label, answer, expected) => {
    const { deps, pushed } = setup({ answers: { '/urun-tanimla': answer } });
    const detail = detailOf(3);
    await runProductFlow(deps, detail.workOrder, detail);
    expect(pushed.map((p) => p.path)).toEqual(['/urun-tanimla', '/ariza-tespit']);
    expect(pushed[1]!.extra).toMatchObject(expected);
  });

  it('a registration left without a result ends the flow after stage 1 and the timer', async () => {
    const { deps, calls } = setup();
    const detail = detailOf(3);
    await runProductFlow(deps, detail.workOrder, detail);
    // No stage 2, no second 'detail' and no 'lists': an undefined answer ends the flow right at
    // the registration screen.
    expect(calls).toEqual(['stage 1 wo-2', 'timer wo-2', 'detail', 'push /urun-tanimla']);
  });

  it.each([
    ['no product group anywhere', MobileDetail.fromJson({ workOrder: { id: 'wo-2', status: 4 } })],
    [
      'an empty group id',
      MobileDetail.fromJson({ workOrder: { id: 'wo-2', status: 4 }, productGroup: { id: '' } }),
    ],
  ])('%s: only the bar, nothing sent', async (_label, detail) => {
    const { deps, calls } = setup();
    await runProductFlow(deps, detail.workOrder, detail);
    // The bar as sole entry shows that the group is checked before any stage call, so a job
    // without one keeps its stage. An empty id counts as missing.
    expect(calls).toEqual([`bar ${PRODUCT_GROUP_MISSING}`]);
    expect(deps.snack).toHaveBeenCalledWith(PRODUCT_GROUP_MISSING, 'plain');
  });

  it("takes the service request's group when the detail has no group object", async () => {
    const { deps, pushed } = setup();
    const detail = MobileDetail.fromJson({
      workOrder: { id: 'wo-2', status: 4 },
      serviceRequest: { productGroupId: 'pg-sr', productGroupName: 'Bariyer' },
      ...unit,
    });
    await runProductFlow(deps, detail.workOrder, detail);
    expect(pushed[0]!.extra).toMatchObject({ productGroupId: 'pg-sr', productGroupName: 'Bariyer' });
  });

  it('a failing stage call skips the timer silently and still opens the forms', async () => {
    const { deps, calls } = setup({ stageFails: true });
    const detail = detailOf(2, unit);
    await runProductFlow(deps, detail.workOrder, detail);
    // Status 2 would normally start the timer after stage 2, as in the first test; here its entry
    // is absent, and no 'bar' entry reports the failure.
    expect(calls).toEqual(['stage 2 wo-2', 'detail', 'push /ariza-tespit', 'detail', 'lists']);
  });

  it('stops once the screen is gone', async () => {
    const { deps, calls, leave } = setup();
    // Replaces the logging fake, so the stage call leaves no entry in `calls`. The screen is gone
    // by the time the call resolves: the detail is still refreshed, but no form opens.
    vi.mocked(deps.repository.sahaAsamasi).mockImplementation(() => {
      leave();
      return Promise.resolve();
    });
    const detail = detailOf(4, unit);
    await runProductFlow(deps, detail.workOrder, detail);
    expect(calls).toEqual(['detail']);
  });
});

describe('runChecklistFlow', () => {
  const job = detailOf(4).workOrder;

  it('keeps the returned summary and says so in green', async () => {
    const keepSummary = vi.fn();
    const { deps } = setup({
      answers: { '/maintenance/checklist': 'Bakım kontrol listesi:\n· Motor: uygun' },
    });
    await runChecklistFlow({ ...deps, keepSummary }, job);
    // The checklist route receives the bare job id as its extra, unlike the object the product
    // screens get.
    expect(deps.push).toHaveBeenCalledWith('/maintenance/checklist', 'wo-2');
    expect(keepSummary).toHaveBeenCalledWith('Bakım kontrol listesi:\n· Motor: uygun');
    expect(deps.snack).toHaveBeenCalledWith(CHECKLIST_KEPT, 'success');
  });

  it('left without saving: nothing kept, no bar', async () => {
    const keepSummary = vi.fn();
    // No answer is configured, so the push resolves to undefined, and neither the summary nor the
    // bar may follow.
    const { deps } = setup();
    await runChecklistFlow({ ...deps, keepSummary }, job);
    expect(keepSummary).not.toHaveBeenCalled();
    expect(deps.snack).not.toHaveBeenCalled();
  });
});
