import type { ReactNode } from 'react';
import { matchRoutes, parsePath } from 'react-router';
import type { Location, RouteObject } from 'react-router';

/** Marks the root route of a tab branch in the route table; its `path` is the branch's first page. */
export interface BranchHandle {
  readonly branch: number;
}

/** One screen of the navigation stack as the view layer sees it. */
export interface NavEntry {
  readonly id: string;
  /** Path with query and hash, as it was opened. */
  readonly path: string;
  /** The location the screen is rendered at (its own, not the browser's current one). */
  readonly location: Location;
  /** The value handed over by `push`; it lives in memory only, never in the URL. */
  readonly extra: unknown;
  /** The tab branch the screen belongs to, or null for screens outside the tab shell. */
  readonly branch: number | null;
  /** A page pushed without a path of its own, rendered as given. */
  readonly page: ReactNode | null;
  /** False for a page that the system back action must not close. */
  readonly canGoBack: boolean;
  /**
   * Put below another screen without having been opened (the parents of a start at a deep path): it is drawn,
   * and reads its data, only once it is first shown.
   */
  readonly deferred: boolean;
}

export interface NavLayer {
  readonly entry: NavEntry;
  /** Drawn inside the tab shell (a branch's route), rather than over the whole screen. */
  readonly inShell: boolean;
  /**
   * Shown within its container: the top of the stack, or, inside the shell, the screen the shell shows. Covered
   * screens and other tabs' stacks stay mounted, hidden.
   */
  readonly visible: boolean;
}

export interface NavSnapshot {
  readonly layers: readonly NavLayer[];
  readonly top: NavEntry | null;
  /** The screen the one tab shell frames: the highest branch screen of the stack (null: no shell). */
  readonly shellTop: NavEntry | null;
  /** Whether the shell is on screen (the top is one of its screens) rather than covered. */
  readonly shellShown: boolean;
}

/** A branch screen is framed by the shell; a page pushed without a path covers everything, as a route outside does. */
export function isInShell(entry: NavEntry): boolean {
  return entry.branch !== null && entry.page === null;
}

export class StackEntry implements NavEntry {
  /** Position in the browser history, kept by the history sync; null for a page without an entry of its own. */
  pos: number | null = null;
  deferred = false;
  private settled = false;

  constructor(
    readonly id: string,
    readonly seq: number,
    readonly path: string,
    readonly location: Location,
    readonly extra: unknown,
    readonly branch: number | null,
    readonly page: ReactNode | null,
    readonly canGoBack: boolean,
    private readonly onSettle: ((value: unknown) => void) | null,
  ) {}

  get pathname(): string {
    return this.location.pathname;
  }

  /** Hands the screen's result (or undefined) to whoever pushed it; only the first call counts. */
  settle(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.onSettle?.(value);
  }
}

/** What a tab tap does to the stacks, worked out before the history moves. */
export type BranchPlan =
  /** Nothing to do: the tab is shown as asked. */
  | { readonly kind: 'none' }
  /** Back to the first page of the tab shown, which lies at `index` of the stack. */
  | { readonly kind: 'popTo'; readonly index: number }
  /** The tab shown starts over at its first page, which was not on the stack. */
  | { readonly kind: 'replace'; readonly next: StackEntry[] }
  /** Another tab: its stack comes up, the current one is put aside. */
  | {
      readonly kind: 'switch';
      readonly next: StackEntry[];
      readonly top: StackEntry;
      readonly leaving: number | null;
      readonly segment: StackEntry[];
      readonly branch: number;
      readonly dropped: StackEntry[];
    };

export interface NewEntryOptions {
  readonly extra?: unknown;
  readonly page?: ReactNode | null;
  readonly canGoBack?: boolean;
  readonly onSettle?: ((value: unknown) => void) | null;
  readonly id?: string;
}

/**
 * The stacks of screens and the tab branches, in memory: which screens are open, in which order, which tab each
 * belongs to and where each tab's own stack was left. It knows nothing of the browser; the history sync
 * (`AppNavigator`) decides when a change is applied and keeps the browser's history in step.
 */
export class NavigationModel {
  readonly routes: RouteObject[];
  private readonly branchRoots: string[] = [];
  private _stack: StackEntry[] = [];
  /** Stacks of the tab branches that are not shown, by branch index. */
  private saved: (StackEntry[] | null)[] = [];
  private readonly popResults = new Map<string, unknown>();
  private entrySeq = 0;

  constructor(
    routes: RouteObject[],
    private readonly idPrefix = Math.random().toString(36).slice(2, 8),
  ) {
    this.routes = routes;
    this.collectBranchRoots(routes, '');
    this.saved = this.branchRoots.map(() => null);
  }

  // ---- reading ----------------------------------------------------------------------------------------------

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  get top(): StackEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** The screen right below the top. */
  get belowTop(): StackEntry | undefined {
    return this._stack[this._stack.length - 2];
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  get currentBranch(): number | null {
    return this.top?.branch ?? null;
  }

  /** The first page of tab `index`. */
  branchRoot(index: number): string {
    const root = this.branchRoots[index];
    if (root === undefined) throw new RangeError(`no tab branch ${index}`);
    return root;
  }

  /** Whether some route of the table has a screen for `pathname`. */
  hasScreen(pathname: string): boolean {
    const matches = matchRoutes(this.routes, pathname);
    if (matches === null) return false;
    const last = matches[matches.length - 1]!.route;
    return last.element != null || last.Component != null || last.lazy != null;
  }

  /** A screen of the shown stack or of a tab put aside. */
  findEntry(id: string): StackEntry | undefined {
    return this._stack.find((e) => e.id === id) ?? this.savedEntries().find((e) => e.id === id);
  }

  indexOf(id: string): number {
    return this._stack.findIndex((e) => e.id === id);
  }

  /** Where the run of screens of the top's tab begins (the stack's length when the top is outside the shell). */
  segmentStart(): number {
    const cur = this.currentBranch;
    if (cur === null) return this._stack.length;
    let s = this._stack.length - 1;
    while (s > 0 && this._stack[s - 1]!.branch === cur) s--;
    return s;
  }

  /** What the views draw: every screen still open, in the order it was opened. */
  snapshot(): NavSnapshot {
    const top = this.top ?? null;
    let shellTop: StackEntry | null = null;
    for (let i = this._stack.length - 1; i >= 0 && shellTop === null; i--) {
      if (isInShell(this._stack[i]!)) shellTop = this._stack[i]!;
    }
    const all = [...this.savedEntries(), ...this._stack].sort((a, b) => a.seq - b.seq);
    return {
      layers: all.map((entry) => {
        const inShell = isInShell(entry);
        return { entry, inShell, visible: entry === (inShell ? shellTop : top) };
      }),
      top,
      shellTop,
      shellShown: top !== null && top === shellTop,
    };
  }

  // ---- building entries -------------------------------------------------------------------------------------

  newEntry(path: string, options: NewEntryOptions = {}): StackEntry {
    const seq = ++this.entrySeq;
    const id = options.id ?? `${this.idPrefix}-${seq}`;
    const page = options.page ?? null;
    const parsed = parsePath(path);
    const location: Location = {
      pathname: parsed.pathname ?? '/',
      search: parsed.search ?? '',
      hash: parsed.hash ?? '',
      state: null,
      key: id,
    };
    const branch = page === null ? this.branchOf(location.pathname) : (this.top?.branch ?? null);
    return new StackEntry(
      id,
      seq,
      path,
      location,
      options.extra,
      branch,
      page,
      options.canGoBack ?? true,
      options.onSettle ?? null,
    );
  }

  /**
   * The screens that `go(path)` puts on the stack: the pages of the path's parent routes below its own
   * (a job's parts page over its detail over the list), so that the back arrow has somewhere to go.
   */
  entriesForGo(path: string, topId?: string, extra?: unknown): StackEntry[] {
    const pathname = parsePath(path).pathname ?? '/';
    const matches = matchRoutes(this.routes, pathname) ?? [];
    const parents: string[] = [];
    for (const m of matches) {
      const hasPage = m.route.children?.some((c) => c.index === true) ?? false;
      if (hasPage && m.pathname !== pathname && !parents.includes(m.pathname)) parents.push(m.pathname);
    }
    const entries = parents.map((p) => this.newEntry(p));
    for (const parent of entries) parent.deferred = true;
    entries.push(this.newEntry(path, { id: topId, extra }));
    return entries;
  }

  // ---- changes ----------------------------------------------------------------------------------------------

  /** The whole stack and every tab's memory become `entries`; everything else is left without a result. */
  replaceAll(entries: StackEntry[]): void {
    const gone = [...this._stack, ...this.savedEntries()];
    this._stack = entries;
    this.saved = this.saved.map(() => null);
    for (const e of gone.reverse()) if (!entries.includes(e)) this.settle(e, undefined);
  }

  /** The shown stack becomes `next`; what it leaves out ends without a result. */
  replaceStack(next: StackEntry[]): void {
    const gone = this._stack.filter((e) => !next.includes(e));
    this._stack = next;
    for (const e of gone.reverse()) this.settle(e, undefined);
  }

  /** Replaces the top screen by `entry` (a navigation made around the navigator). */
  replaceTop(entry: StackEntry): void {
    if (this._stack.length === 0) {
      this._stack = [entry];
      return;
    }
    this.replaceStack([...this._stack.slice(0, -1), entry]);
  }

  append(entry: StackEntry): void {
    this._stack = [...this._stack, entry];
  }

  /** What `id` hands back when it is closed; kept until it is. */
  setPopResult(id: string, value: unknown): void {
    this.popResults.set(id, value);
  }

  dropPopResult(id: string): void {
    this.popResults.delete(id);
  }

  /** Removes every screen above `index`, each handing back its pending pop result (or undefined). */
  truncate(index: number): void {
    const gone = this._stack.slice(index + 1);
    this._stack = this._stack.slice(0, index + 1);
    for (const e of gone.reverse()) this.settle(e, this.popResults.get(e.id));
  }

  /** A tab tap: `initialLocation` asks for the tab's first page, else the page where its stack was left. */
  planBranch(index: number, initialLocation: boolean): BranchPlan {
    const rootPath = this.branchRoot(index);
    const top = this.top;
    if (top === undefined) return { kind: 'none' };
    const cur = top.branch;
    const s = this.segmentStart();

    if (index === cur) {
      if (!initialLocation) return { kind: 'none' };
      const first = this._stack[s]!;
      if (first.page === null && first.pathname === rootPath) {
        return s === this._stack.length - 1 ? { kind: 'none' } : { kind: 'popTo', index: s };
      }
      return { kind: 'replace', next: [...this._stack.slice(0, s), this.newEntry(rootPath)] };
    }

    const base = this._stack.slice(0, s);
    const segment = this._stack.slice(s);
    const kept = this.saved[index] ?? null;
    let restored: StackEntry[];
    let dropped: StackEntry[] = [];
    if (base.length > 0 && base[base.length - 1]!.branch === index) {
      // The branch's own stack lies right below: that is where it was left.
      restored = [];
      if (kept !== null) dropped = kept;
    } else if (initialLocation || kept === null) {
      restored = [this.newEntry(rootPath)];
      if (kept !== null) dropped = kept;
    } else {
      restored = kept;
    }
    const next = [...base, ...restored];
    return {
      kind: 'switch',
      next,
      top: next[next.length - 1]!,
      leaving: cur,
      segment,
      branch: index,
      dropped,
    };
  }

  /** Applies a tab switch once the history has moved. */
  applySwitch(plan: Extract<BranchPlan, { kind: 'switch' }>): void {
    if (plan.leaving !== null && plan.segment.length > 0) this.saved[plan.leaving] = plan.segment;
    this.saved[plan.branch] = null;
    this._stack = plan.next;
    for (const e of [...plan.dropped].reverse()) this.settle(e, undefined);
  }

  /**
   * The browser went back or forward onto the page where another tab was left: that tab comes up again as it
   * was, and the shown one is put aside. Returns the entry now on top, or null when no tab was left at `id`.
   */
  restoreBranchLeftAt(id: string): StackEntry | null {
    const top = this.top;
    if (top?.branch == null) return null;
    const branch = this.saved.findIndex((st) => st !== null && st[st.length - 1]!.id === id);
    if (branch < 0) return null;
    const s = this.segmentStart();
    const restored = this.saved[branch]!;
    this.saved[top.branch] = this._stack.slice(s);
    this.saved[branch] = null;
    this._stack = [...this._stack.slice(0, s), ...restored];
    return restored[restored.length - 1]!;
  }

  // ---- internals --------------------------------------------------------------------------------------------

  private settle(entry: StackEntry, value: unknown): void {
    this.popResults.delete(entry.id);
    entry.settle(value);
  }

  private savedEntries(): StackEntry[] {
    return this.saved.flatMap((s) => s ?? []);
  }

  private branchOf(pathname: string): number | null {
    const matches = matchRoutes(this.routes, pathname);
    if (matches === null) return null;
    for (const m of matches) {
      const handle = m.route.handle as Partial<BranchHandle> | undefined;
      if (typeof handle?.branch === 'number') return handle.branch;
    }
    return null;
  }

  private collectBranchRoots(routes: RouteObject[], parentPath: string): void {
    for (const route of routes) {
      const path = route.path === undefined ? parentPath : joinPath(parentPath, route.path);
      const handle = route.handle as Partial<BranchHandle> | undefined;
      if (typeof handle?.branch === 'number') {
        this.branchRoots[handle.branch] = path;
        continue;
      }
      if (route.children) this.collectBranchRoots(route.children, path);
    }
  }
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return `${parent.replace(/\/$/, '')}/${child}`;
}
