import type { ReactNode } from 'react';
import { matchRoutes, NavigationType, parsePath } from 'react-router';
import type { DataRouter, Location, RouteObject, RouterState } from 'react-router';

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
}

export interface NavLayer {
  readonly entry: NavEntry;
  /** Only the top of the stack is shown; covered screens and other tabs' stacks stay mounted. */
  readonly visible: boolean;
}

export interface NavSnapshot {
  readonly layers: readonly NavLayer[];
  readonly top: NavEntry | null;
}

export interface PushPageOptions {
  /** False: the system back action does nothing while this page is on top. */
  readonly canGoBack?: boolean;
}

/** What travels in the browser's history state: a reference into the in-memory stack, never the extra itself. */
interface NavState {
  readonly navId: string;
  readonly navPos: number;
  readonly navOp: number;
}

function readNavState(state: unknown): NavState | null {
  if (typeof state !== 'object' || state === null) return null;
  const s = state as Record<string, unknown>;
  if (typeof s.navId !== 'string' || typeof s.navPos !== 'number' || typeof s.navOp !== 'number') return null;
  return { navId: s.navId, navPos: s.navPos, navOp: s.navOp };
}

class Entry implements NavEntry {
  /** Position in the browser history, or null for a page that has no history entry of its own. */
  pos: number | null = null;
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

interface Intent {
  /** Applies the stack change once the router has committed the navigation. */
  commit(pos: number): void;
  /** The navigation was superseded before it committed. */
  discard(): void;
}

/**
 * The one navigation layer of the app, over React Router's data router.
 *
 * The stack of screens is kept here, in memory; the browser history follows it. Covered screens stay mounted
 * (as on a phone's navigator), so a screen that awaits `push` is still there when the result arrives.
 * A browser back is read as "pop one"; history entries that no longer belong to the stack (older than the
 * last `go`, or left by a tab switch) are never shown again: landing on one pops or stays instead.
 */
export class AppNavigator {
  readonly routes: RouteObject[];
  private readonly branchRoots: string[] = [];
  private _router: DataRouter | null = null;
  private stack: Entry[] = [];
  /** Stacks of the tab branches that are not shown, by branch index. */
  private saved: (Entry[] | null)[] = [];
  private readonly intents = new Map<number, Intent>();
  private readonly popResults = new Map<string, unknown>();
  /** What we know sits at each browser history position. */
  private readonly historyAt = new Map<number, string>();
  private currentPos = 0;
  private opSeq = 0;
  private entrySeq = 0;
  private lastLocation: Location | null = null;
  private readonly listeners = new Set<() => void>();
  private snapshot: NavSnapshot = { layers: [], top: null };
  private readonly idPrefix = Math.random().toString(36).slice(2, 8);

  constructor(options: { routes: RouteObject[] }) {
    this.routes = options.routes;
    this.collectBranchRoots(this.routes, '');
    this.saved = this.branchRoots.map(() => null);
  }

  /** Binds the navigator to the data router; returns the unsubscribe. Call once, before the first render. */
  attach(router: DataRouter): () => void {
    this._router = router;
    const location = router.state.location;
    const nav = readNavState(location.state);
    this.currentPos = nav?.navPos ?? 0;
    this.lastLocation = location;
    const path = location.pathname + location.search + location.hash;
    const entries = this.entriesForGo(path, nav?.navId ?? `key:${location.key}`);
    const top = entries[entries.length - 1]!;
    top.pos = this.currentPos;
    this.historyAt.set(this.currentPos, top.id);
    this.stack = entries;
    this.publish();
    return router.subscribe((state) => this.onRouterState(state));
  }

  get router(): DataRouter {
    if (this._router === null) throw new Error('AppNavigator is not attached to a router');
    return this._router;
  }

  // ---- operations -------------------------------------------------------------------------------------------

  /** Replaces the whole stack (and every tab's memory) by the screen of `path`; nothing is left to go back to. */
  go(path: string): void {
    const op = ++this.opSeq;
    const entries = this.entriesForGo(path);
    const top = entries[entries.length - 1]!;
    this.intents.set(op, {
      commit: (pos) => {
        const gone = [...this.stack, ...this.saved.flatMap((s) => s ?? [])];
        this.stack = entries;
        this.saved = this.saved.map(() => null);
        top.pos = pos;
        for (const e of gone.reverse()) this.settle(e, undefined);
      },
      discard: () => {},
    });
    void this.router.navigate(top.path, { replace: true, state: this.navState(top, this.currentPos, op) });
  }

  /**
   * Opens `path` on top of the current screen. Resolves with what that screen hands to `pop(result)`, or with
   * undefined when it is left another way (back, a `go`, a superseded navigation).
   */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(path, extra, null, true, (v) => resolve(v as T | undefined));
      this.pushEntry(entry);
    });
  }

  /** Opens a page that has no path of its own (the URL stays); otherwise as `push`. */
  pushPage<T = unknown>(page: ReactNode, options: PushPageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const top = this.topEntry();
      const path = top?.path ?? '/';
      const entry = this.makeEntry(path, undefined, page, options.canGoBack ?? true, (v) =>
        resolve(v as T | undefined),
      );
      this.pushEntry(entry);
    });
  }

  /** Closes the top screen, handing `result` to its `push`. The last screen of the stack is never closed. */
  pop(result?: unknown): void {
    const top = this.topEntry();
    const below = this.stack[this.stack.length - 2];
    if (top === undefined || below === undefined) return;
    this.popResults.set(top.id, result);
    if (
      top.pos !== null &&
      this.historyAt.get(top.pos) === top.id &&
      this.historyAt.get(top.pos - 1) === below.id
    ) {
      void this.router.navigate(-1);
      return;
    }
    const op = ++this.opSeq;
    this.intents.set(op, {
      commit: (pos) => {
        const i = this.stack.indexOf(top);
        if (i >= 0) this.truncate(i - 1);
        below.pos = pos;
      },
      discard: () => this.popResults.delete(top.id),
    });
    void this.router.navigate(below.path, {
      replace: true,
      state: this.navState(below, this.currentPos, op),
    });
  }

  /** The extra of the screen on top (screens read their own through the route table's readers). */
  extra<T>(): T | undefined {
    return this.topEntry()?.extra as T | undefined;
  }

  /** Whether `pop` would close something. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The branch of the screen on top, or null outside the tab shell. */
  get currentBranch(): number | null {
    return this.topEntry()?.branch ?? null;
  }

  /** The path of the screen on top. */
  get currentPath(): string {
    return this.topEntry()?.path ?? '/';
  }

  /** A tab tap: the current tab goes back to its first page, another tab shows where it was left. */
  switchBranch(index: number): void {
    this.goBranch(index, { initialLocation: index === this.currentBranch });
  }

  /** Shows tab `index`; with `initialLocation` its first page, else the page where its stack was left. */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const rootPath = this.branchRoots[index];
    if (rootPath === undefined) throw new RangeError(`no tab branch ${index}`);
    const top = this.topEntry();
    if (top === undefined) return;
    const cur = top.branch;
    const s = this.segmentStart();

    if (index === cur) {
      if (options.initialLocation !== true) return;
      const first = this.stack[s]!;
      if (first.page === null && first.pathname === rootPath) {
        if (s === this.stack.length - 1) return;
        this.popTo(s);
      } else {
        const root = this.makeEntry(rootPath, undefined, null, true, null);
        this.replaceStack([...this.stack.slice(0, s), root], () => {});
      }
      return;
    }

    const base = this.stack.slice(0, s);
    const segment = this.stack.slice(s);
    const kept = this.saved[index] ?? null;
    let restored: Entry[];
    let dropped: Entry[] = [];
    if (base.length > 0 && base[base.length - 1]!.branch === index) {
      // The branch's own stack lies right below: that is where it was left.
      restored = [];
      if (kept !== null) dropped = kept;
    } else if (options.initialLocation === true || kept === null) {
      restored = [this.makeEntry(rootPath, undefined, null, true, null)];
      if (kept !== null) dropped = kept;
    } else {
      restored = kept;
    }
    const next = [...base, ...restored];
    const newTop = next[next.length - 1]!;
    const op = ++this.opSeq;
    this.intents.set(op, {
      commit: (pos) => {
        if (cur !== null && segment.length > 0) this.saved[cur] = segment;
        this.saved[index] = null;
        this.stack = next;
        newTop.pos = pos;
        for (const e of dropped.reverse()) this.settle(e, undefined);
      },
      discard: () => {},
    });
    // A new history entry, so that the browser's back has something to take (it pops within the tab).
    void this.router.navigate(newTop.path, {
      replace: false,
      state: this.navState(newTop, this.currentPos + 1, op),
    });
  }

  // ---- view binding -----------------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavSnapshot => this.snapshot;

  /** The extra of a given screen of the stack. */
  extraOf(entryId: string): unknown {
    return this.findEntry(entryId)?.extra;
  }

  // ---- internals --------------------------------------------------------------------------------------------

  /** Where the run of screens of the top's tab begins (the stack's length when the top is outside the shell). */
  private segmentStart(): number {
    const cur = this.topEntry()?.branch ?? null;
    if (cur === null) return this.stack.length;
    let s = this.stack.length - 1;
    while (s > 0 && this.stack[s - 1]!.branch === cur) s--;
    return s;
  }

  private pushEntry(entry: Entry): void {
    const op = ++this.opSeq;
    this.intents.set(op, {
      commit: (pos) => {
        entry.pos = pos;
        this.stack = [...this.stack, entry];
      },
      discard: () => entry.settle(undefined),
    });
    void this.router.navigate(entry.path, {
      replace: false,
      state: this.navState(entry, this.currentPos + 1, op),
    });
  }

  /** Pops down to `index`, through the browser history when it holds exactly those screens. */
  private popTo(index: number): void {
    const last = this.stack.length - 1;
    const target = this.stack[index]!;
    let contiguous = target.pos !== null;
    for (let j = index; j <= last && contiguous; j++) {
      const e = this.stack[j]!;
      contiguous = e.pos === target.pos! + (j - index) && this.historyAt.get(e.pos) === e.id;
    }
    if (contiguous && this.stack[last]!.pos === this.currentPos) {
      void this.router.navigate(-(last - index));
      return;
    }
    this.replaceStack(this.stack.slice(0, index + 1), () => {});
  }

  /** Replaces the stack by `next` (settling what is left out) and the current history entry by its top. */
  private replaceStack(next: Entry[], onCommit: () => void): void {
    const newTop = next[next.length - 1]!;
    const op = ++this.opSeq;
    this.intents.set(op, {
      commit: (pos) => {
        const gone = this.stack.filter((e) => !next.includes(e));
        this.stack = next;
        newTop.pos = pos;
        for (const e of gone.reverse()) this.settle(e, undefined);
        onCommit();
      },
      discard: () => {},
    });
    void this.router.navigate(newTop.path, {
      replace: true,
      state: this.navState(newTop, this.currentPos, op),
    });
  }

  private onRouterState(state: RouterState): void {
    const location = state.location;
    if (location === this.lastLocation) return;
    this.lastLocation = location;
    const nav = readNavState(location.state);
    const lastOp = this.opSeq;

    if (state.historyAction === NavigationType.Pop) {
      this.discardIntents(lastOp, null);
      this.onPop(location, nav);
    } else {
      const intent = nav === null ? undefined : this.intents.get(nav.navOp);
      this.discardIntents(lastOp, nav?.navOp ?? null);
      const pos = state.historyAction === NavigationType.Push ? this.currentPos + 1 : this.currentPos;
      this.currentPos = pos;
      if (state.historyAction === NavigationType.Push) {
        for (const k of [...this.historyAt.keys()]) if (k > pos) this.historyAt.delete(k);
      }
      if (intent !== undefined) {
        intent.commit(pos);
      } else {
        this.adoptForeign(location, state.historyAction === NavigationType.Push, pos);
      }
      this.historyAt.set(pos, this.topEntry()!.id);
    }
    this.publish();
  }

  /** A navigation made around this layer (a plain link): take it into the stack as it is. */
  private adoptForeign(location: Location, pushed: boolean, pos: number): void {
    const path = location.pathname + location.search + location.hash;
    const entry = this.makeEntry(path, undefined, null, true, null);
    entry.pos = pos;
    if (pushed || this.stack.length === 0) {
      this.stack = [...this.stack, entry];
    } else {
      const gone = this.stack[this.stack.length - 1]!;
      this.stack = [...this.stack.slice(0, -1), entry];
      this.settle(gone, undefined);
    }
  }

  private onPop(location: Location, nav: NavState | null): void {
    const id = nav?.navId ?? `key:${location.key}`;
    const known = this.findEntry(id);
    const pos = nav?.navPos ?? known?.pos ?? this.currentPos - 1;
    const back = pos < this.currentPos;
    this.currentPos = pos;
    this.historyAt.set(pos, id);
    const top = this.topEntry();
    if (top === undefined) return;
    const index = this.stack.findIndex((e) => e.id === id);
    const last = this.stack.length - 1;

    if (!top.canGoBack) {
      this.showTopAt(pos);
      return;
    }
    if (index >= 0 && index < last) {
      this.truncate(index);
      this.stack[index]!.pos = pos;
      return;
    }
    if (index === last) {
      // The same screen at another history position (left there by a replace): a back still means "pop one".
      top.pos = pos;
      if (back && this.stack.length > 1) {
        this.truncate(last - 1);
        this.showTopAt(pos);
      }
      return;
    }
    // An entry that is no longer part of the stack: a back steps back once within the stack shown.
    if (back && this.stack.length > 1) {
      this.truncate(last - 1);
      this.showTopAt(pos);
      return;
    }
    const branch = this.saved.findIndex((st) => st !== null && st[st.length - 1]!.id === id);
    if (branch >= 0 && top.branch !== null) {
      // At a tab's first page, the history leads across a tab switch: that tab again, as it was left.
      const s = this.segmentStart();
      const restored = this.saved[branch]!;
      this.saved[top.branch] = this.stack.slice(s);
      this.saved[branch] = null;
      this.stack = [...this.stack.slice(0, s), ...restored];
      restored[restored.length - 1]!.pos = pos;
      return;
    }
    this.showTopAt(pos);
  }

  /** Puts the current top into the history entry the browser now stands on. */
  private showTopAt(pos: number): void {
    const top = this.topEntry()!;
    top.pos = pos;
    this.historyAt.set(pos, top.id);
    const op = ++this.opSeq;
    this.intents.set(op, { commit: (p) => void (top.pos = p), discard: () => {} });
    void this.router.navigate(top.path, { replace: true, state: this.navState(top, pos, op) });
  }

  /** Removes every screen above `index`, each handing back its pending pop result (or undefined). */
  private truncate(index: number): void {
    const gone = this.stack.slice(index + 1);
    this.stack = this.stack.slice(0, index + 1);
    for (const e of gone.reverse()) this.settle(e, this.popResults.get(e.id));
  }

  private settle(entry: Entry, value: unknown): void {
    this.popResults.delete(entry.id);
    entry.settle(value);
  }

  private discardIntents(upTo: number, except: number | null): void {
    for (const [op, intent] of [...this.intents]) {
      if (op > upTo || op === except) continue;
      this.intents.delete(op);
      intent.discard();
    }
    if (except !== null) this.intents.delete(except);
  }

  private navState(entry: Entry, pos: number, op: number): NavState {
    return { navId: entry.id, navPos: pos, navOp: op };
  }

  private topEntry(): Entry | undefined {
    return this.stack[this.stack.length - 1];
  }

  private findEntry(id: string): Entry | undefined {
    return this.stack.find((e) => e.id === id) ?? this.saved.flatMap((s) => s ?? []).find((e) => e.id === id);
  }

  private makeEntry(
    path: string,
    extra: unknown,
    page: ReactNode | null,
    canGoBack: boolean,
    onSettle: ((value: unknown) => void) | null,
    id?: string,
  ): Entry {
    const seq = ++this.entrySeq;
    const entryId = id ?? `${this.idPrefix}-${seq}`;
    const parsed = parsePath(path);
    const location: Location = {
      pathname: parsed.pathname ?? '/',
      search: parsed.search ?? '',
      hash: parsed.hash ?? '',
      state: null,
      key: entryId,
    };
    const branch = page === null ? this.branchOf(location.pathname) : (this.topEntry()?.branch ?? null);
    return new Entry(entryId, seq, path, location, extra, branch, page, canGoBack, onSettle);
  }

  /**
   * The screens that `go(path)` puts on the stack: the pages of the path's parent routes below its own
   * (a job's parts page over its detail over the list), so that the back arrow has somewhere to go.
   */
  private entriesForGo(path: string, topId?: string): Entry[] {
    const pathname = parsePath(path).pathname ?? '/';
    const matches = matchRoutes(this.routes, pathname) ?? [];
    const parents: string[] = [];
    for (const m of matches) {
      const hasPage = m.route.children?.some((c) => c.index === true) ?? false;
      if (hasPage && m.pathname !== pathname && !parents.includes(m.pathname)) parents.push(m.pathname);
    }
    const entries = parents.map((p) => this.makeEntry(p, undefined, null, true, null));
    entries.push(this.makeEntry(path, undefined, null, true, null, topId));
    return entries;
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

  private publish(): void {
    const top = this.topEntry() ?? null;
    const all = [...this.saved.flatMap((s) => s ?? []), ...this.stack].sort((a, b) => a.seq - b.seq);
    this.snapshot = {
      layers: all.map((entry) => ({ entry, visible: entry === top })),
      top,
    };
    for (const l of [...this.listeners]) l();
  }
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return `${parent.replace(/\/$/, '')}/${child}`;
}
