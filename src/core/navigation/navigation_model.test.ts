/*
 * Checks the stacks and tabs purely in memory, so the route elements are plain strings that are
 * never drawn. `start` fills a model by a go, its `push` appends screens that record how they were
 * closed, and `applyPlan` carries out what `planBranch` only worked out. The tests then compare
 * the paths on the stack, the order of the results and the layers of the snapshot.
 */
import type { RouteObject } from 'react-router';
import { NavigationModel, type BranchPlan, type StackEntry } from './navigation_model';

// A small table of the app's shape: two plain routes, and a shell with two tabs, the second with children.
const page = 'sayfa';
/**
 * The `branch` numbers become the tab indexes, with "/home" and "/jobs" as first pages. `:id` has
 * no element of its own; its index child makes it a page, and so a parent that a go puts below
 * "/jobs/5/parts".
 */
const routes: RouteObject[] = [
  { path: '/login', element: page },
  { path: '/notifications', element: page },
  {
    element: 'kabuk',
    children: [
      { path: '/home', handle: { branch: 0 }, children: [{ index: true, element: page }] },
      {
        path: '/jobs',
        handle: { branch: 1 },
        children: [
          { index: true, element: page },
          {
            path: ':id',
            children: [
              { index: true, element: page },
              { path: 'parts', element: page },
            ],
          },
        ],
      },
    ],
  },
];

/**
 * Listed from the bottom of the stack to the top.
 */
const paths = (model: NavigationModel) => model.stack.map((e) => e.path);

/** A model whose stack is `path` with its parents; `settled` records what each closed screen handed back. */
function start(path = '/home') {
  // The fixed prefix makes the ids predictable ("t-1", "t-2") where the default is random.
  const model = new NavigationModel(routes, 't');
  const settled: [string, unknown][] = [];
  model.replaceAll(model.entriesForGo(path));
  const push = (p: string, extra?: unknown): StackEntry => {
    // Only screens opened through `push` are recorded in `settled`; those built by `entriesForGo`
    // or by a tab switch end silently.
    const entry = model.newEntry(p, { extra, onSettle: (v) => settled.push([p, v]) });
    model.append(entry);
    return entry;
  };
  return { model, settled, push };
}

/**
 * A plan of kind "none" falls through and leaves the model as it is. For "popTo" the screen at
 * `index` itself stays.
 */
function applyPlan(model: NavigationModel, plan: BranchPlan): void {
  if (plan.kind === 'switch') model.applySwitch(plan);
  else if (plan.kind === 'popTo') model.truncate(plan.index);
  else if (plan.kind === 'replace') model.replaceStack(plan.next);
}

describe('NavigationModel', () => {
  it.each([
    ['/jobs/5/parts', ['/jobs', '/jobs/5', '/jobs/5/parts'], 1],
    ['/jobs/5', ['/jobs', '/jobs/5'], 1],
    ['/home', ['/home'], 0],
    ['/notifications', ['/notifications'], null],
  ])('a go to %s puts the parent pages below it', (path, expected, branch) => {
    const { model } = start(path);
    // For "/jobs/5/parts" the matches "/jobs" and "/jobs/5" have an index child and become
    // parents. For "/jobs/5" the `:id` match equals the path itself and is skipped, or the page
    // would lie on the stack twice.
    expect(paths(model)).toEqual(expected);
    expect(model.currentBranch).toBe(branch);
  });

  it("a go's extra reaches its own screen only, never a parent page below it", () => {
    const { model } = start();
    const extra = { phoneNumber: '0533 222 33 44', resetToken: 'tok' };
    model.replaceAll(model.entriesForGo('/jobs/5/parts', undefined, extra));
    expect(model.stack.map((e) => e.extra)).toEqual([undefined, undefined, extra]);
    expect(model.stack.every((e) => e.location.state === null && !e.location.search)).toBe(true);
  });

  it('a go ends every open screen, the tabs put aside included, without a result', () => {
    const { model, settled, push } = start();
    applyPlan(model, model.planBranch(1, false));
    push('/jobs/7');
    applyPlan(model, model.planBranch(0, false));
    push('/notifications');
    expect(paths(model)).toEqual(['/home', '/notifications']);
    // Two screens are shown and two, "/jobs" and "/jobs/7", are put aside with tab 1; the snapshot
    // counts both groups.
    expect(model.snapshot().layers).toHaveLength(4);

    model.replaceAll(model.entriesForGo('/login'));
    expect(paths(model)).toEqual(['/login']);
    // The shown stack comes first in the list of closed screens and the saved ones after it, and
    // the list is walked backwards: the tab put aside ends before "/notifications".
    expect(settled).toEqual([
      ['/jobs/7', undefined],
      ['/notifications', undefined],
    ]);
    expect(model.snapshot().layers.map((l) => l.entry.path)).toEqual(['/login']);
  });

  it('a truncate hands each closed screen its pending result, the others undefined', () => {
    const { model, settled, push } = start();
    const form = push('/notifications');
    push('/jobs/3');
    model.setPopResult(form.id, 'kaydedildi');
    model.truncate(0);
    // Closed from the top down, each looking up its result by its own id, so the value set for the
    // lower screen does not reach the one above it.
    expect(settled).toEqual([
      ['/jobs/3', undefined],
      ['/notifications', 'kaydedildi'],
    ]);
  });

  it('each tab keeps its stack; back on a tab shows where it was left; the current tab goes to its first page', () => {
    const { model, settled, push } = start();
    applyPlan(model, model.planBranch(1, false));
    push('/jobs/7');
    push('/jobs/7/parts');

    applyPlan(model, model.planBranch(0, false));
    expect(paths(model)).toEqual(['/home']);
    expect(model.currentBranch).toBe(0);

    applyPlan(model, model.planBranch(1, false));
    expect(paths(model)).toEqual(['/jobs', '/jobs/7', '/jobs/7/parts']);

    const plan = model.planBranch(1, true);
    // The tab's run of screens starts at index 0 with its first page, so going there is a pop and
    // keeps that entry instead of building a new one.
    expect(plan).toEqual({ kind: 'popTo', index: 0 });
    applyPlan(model, plan);
    expect(paths(model)).toEqual(['/jobs']);
    expect(settled.map(([p]) => p)).toEqual(['/jobs/7/parts', '/jobs/7']);
    expect(model.planBranch(1, true)).toEqual({ kind: 'none' });
  });

  it('a tab whose first page is not on the stack (cold start deep in it) starts over at its first page', () => {
    const { model } = start('/jobs/5');
    // The cold start put "/jobs" below; remove it to stand on the detail alone.
    model.replaceStack([model.top!]);
    const plan = model.planBranch(1, true);
    // The run now starts with "/jobs/5", which is not the tab's first page. There is nothing to
    // pop to, so a new "/jobs" takes the place of the run.
    expect(plan.kind).toBe('replace');
    applyPlan(model, plan);
    expect(paths(model)).toEqual(['/jobs']);
  });

  it('tells apart the shell top, the covering screens and the pages pushed without a path', () => {
    const { model, push } = start();
    let snap = model.snapshot();
    expect(snap.shellTop?.path).toBe('/home');
    expect(snap.shellShown).toBe(true);

    push('/notifications');
    snap = model.snapshot();
    expect(snap.top?.path).toBe('/notifications');
    expect(snap.shellTop?.path).toBe('/home');
    expect(snap.shellShown).toBe(false);
    // `visible` counts within the container: "/home" stays true as the screen the shell frames,
    // while `shellShown` says that the shell itself is covered.
    expect(snap.layers.map((l) => [l.entry.path, l.inShell, l.visible])).toEqual([
      ['/home', true, true],
      ['/notifications', false, true],
    ]);

    // A job opened from the covering screen is framed by the shell again, in its own tab.
    push('/jobs/9');
    snap = model.snapshot();
    expect(snap.shellTop?.path).toBe('/jobs/9');
    expect(snap.shellShown).toBe(true);
    expect(snap.layers.map((l) => l.visible)).toEqual([false, false, true]);

    const update = model.newEntry('/jobs/9', { page: 'güncelleme', canGoBack: false });
    model.append(update);
    snap = model.snapshot();
    // A page given as an element takes its branch from the top of the stack, here "/jobs/9", and
    // still covers the shell because `isInShell` asks for an entry without `page`.
    expect(update.branch).toBe(1);
    expect(snap.layers[3]).toMatchObject({ inShell: false, visible: true });
    expect(snap.shellShown).toBe(false);
  });

  it('going back onto the page where another tab was left brings that tab up as it was', () => {
    const { model, push } = start();
    const home = model.top!;
    applyPlan(model, model.planBranch(1, false));
    push('/jobs/4');

    expect(model.restoreBranchLeftAt('yok')).toBeNull();
    // Only the last screen of a saved stack is matched. `toBe` makes sure the very same entry
    // comes back, not a new one for the same path.
    expect(model.restoreBranchLeftAt(home.id)).toBe(home);
    expect(paths(model)).toEqual(['/home']);
    applyPlan(model, model.planBranch(1, false));
    expect(paths(model)).toEqual(['/jobs', '/jobs/4']);
  });

  it.each([
    ['/jobs/5/parts', true],
    ['/companies', false],
    ['/jobs/5/yok', false],
    ['/', false],
  ])('hasScreen(%s) is %s', (path, expected) => {
    // A layout route without a path is no match by itself, so "/" has no screen even though the
    // shell has an element.
    expect(new NavigationModel(routes).hasScreen(path)).toBe(expected);
  });

  it('refuses a tab that the table does not have', () => {
    // The stack is empty here, yet the call throws instead of planning "none", because the tab's
    // first page is looked up before the top is.
    expect(() => new NavigationModel(routes).planBranch(2, false)).toThrow(RangeError);
  });
});
