import type { ReactNode } from 'react';
import { NavigationType } from 'react-router';
import type { DataRouter, Location, RouteObject, RouterState } from 'react-router';
import { NavigationModel, type NavSnapshot, type StackEntry } from './navigation_model';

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

interface Intent {
  /** Applies the stack change once the router has committed the navigation. */
  commit(pos: number): void;
  /** The navigation was superseded before it committed. */
  discard(): void;
}

/**
 * The one navigation layer of the app, over React Router's data router.
 *
 * The stacks of screens are the `NavigationModel`'s, in memory; this class keeps the browser history in step
 * with them. A change is asked of the router first and applied to the model when the router commits it, so a
 * navigation superseded before it lands changes nothing. Covered screens stay mounted (as on a phone's
 * navigator), so a screen that awaits `push` is still there when the result arrives. A browser back is read as
 * "pop one"; history entries that no longer belong to the stack (older than the last `go`, or left by a tab
 * switch) are never shown again: landing on one pops or stays instead.
 */
export class AppNavigator {
  readonly routes: RouteObject[];
  private readonly model: NavigationModel;
  private _router: DataRouter | null = null;
  private readonly intents = new Map<number, Intent>();
  /** What we know sits at each browser history position. */
  private readonly historyAt = new Map<number, string>();
  private currentPos = 0;
  private opSeq = 0;
  private lastLocation: Location | null = null;
  private readonly listeners = new Set<() => void>();
  /** Pages that decide themselves what the system back action does while they are on top. */
  private readonly backGuards = new Map<string, () => boolean>();
  /** The screen a `pop` is taking off through the browser's back: its own guard is not asked. */
  private poppingId: string | null = null;
  private snapshot: NavSnapshot;

  /** The screen below one that the app started at, where it is one that is opened on top of another. */
  private readonly coldStartParent: (pathname: string) => string | null;

  constructor(options: { routes: RouteObject[]; coldStartParent?: (pathname: string) => string | null }) {
    this.routes = options.routes;
    this.coldStartParent = options.coldStartParent ?? (() => null);
    this.model = new NavigationModel(options.routes);
    this.snapshot = this.model.snapshot();
  }

  /** Steps the browser back over entries a frame of the page added (browser history only). */
  private backOverFrames: (() => boolean) | null = null;

  /**
   * Binds the navigator to the data router; returns the unsubscribe. Call once, before the first render.
   * `backOverFrames` steps the browser back to the page's own previous entry, or returns false to leave it here.
   */
  attach(router: DataRouter, options: { backOverFrames?: () => boolean } = {}): () => void {
    this._router = router;
    this.backOverFrames = options.backOverFrames ?? null;
    const location = router.state.location;
    const nav = readNavState(location.state);
    this.currentPos = nav?.navPos ?? 0;
    this.lastLocation = location;
    const path = location.pathname + location.search + location.hash;
    const entries = this.withColdStartParents(
      this.model.entriesForGo(path, nav?.navId ?? `key:${location.key}`),
    );
    const top = entries[entries.length - 1]!;
    top.pos = this.currentPos;
    this.historyAt.set(this.currentPos, top.id);
    this.model.replaceAll(entries);
    this.publish();
    return router.subscribe((state) => this.onRouterState(state));
  }

  /** A start right at a screen that is opened on top of others gets the screens it is opened from below it. */
  private withColdStartParents(entries: StackEntry[]): StackEntry[] {
    let stack = entries;
    for (let depth = 0; depth < 4; depth++) {
      const parent = this.coldStartParent(stack[0]!.pathname);
      if (parent === null || parent === stack[0]!.pathname) break;
      const below = this.model.entriesForGo(parent);
      for (const entry of below) entry.deferred = true;
      stack = [...below, ...stack];
    }
    return stack;
  }

  get router(): DataRouter {
    if (this._router === null) throw new Error('AppNavigator is not attached to a router');
    return this._router;
  }

  // ---- operations -------------------------------------------------------------------------------------------

  /**
   * Replaces the whole stack (and every tab's memory) by the screen of `path`; nothing is left to go back to.
   * `extra` reaches that screen in memory only, as with `push`.
   */
  go(path: string, extra?: unknown): void {
    const entries = this.model.entriesForGo(path, undefined, extra);
    const top = entries[entries.length - 1]!;
    this.navigate(top, 'replace', {
      commit: (pos) => {
        top.pos = pos;
        this.model.replaceAll(entries);
      },
      discard: () => {},
    });
  }

  /**
   * Opens `path` on top of the current screen. Resolves with what that screen hands to `pop(result)`, or with
   * undefined when it is left another way (back, a `go`, a superseded navigation).
   */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pushEntry(this.model.newEntry(path, { extra, onSettle: (v) => resolve(v as T | undefined) }));
    });
  }

  /** Opens a page that has no path of its own (the URL stays); otherwise as `push`. */
  pushPage<T = unknown>(page: ReactNode, options: PushPageOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const path = this.model.top?.path ?? '/';
      const entry = this.model.newEntry(path, {
        page,
        canGoBack: options.canGoBack ?? true,
        onSettle: (v) => resolve(v as T | undefined),
      });
      this.pushEntry(entry);
    });
  }

  /** Closes the top screen, handing `result` to its `push`. The last screen of the stack is never closed. */
  pop(result?: unknown): void {
    const top = this.model.top;
    const below = this.model.belowTop;
    if (top === undefined || below === undefined) return;
    this.model.setPopResult(top.id, result);
    if (
      top.pos !== null &&
      this.historyAt.get(top.pos) === top.id &&
      this.historyAt.get(top.pos - 1) === below.id
    ) {
      this.poppingId = top.id;
      if (this.backOverFrames?.() !== true) void this.router.navigate(-1);
      return;
    }
    this.navigate(below, 'replace', {
      commit: (pos) => {
        const i = this.model.stack.indexOf(top);
        if (i >= 0) this.model.truncate(i - 1);
        below.pos = pos;
      },
      discard: () => this.model.dropPopResult(top.id),
    });
  }

  /** The extra of the screen on top (screens read their own through the route table's readers). */
  extra<T>(): T | undefined {
    return this.model.top?.extra as T | undefined;
  }

  /**
   * Lets the screen `entryId` answer the system back action while it is on top: a guard that returns true has
   * handled it (the screen stays); false lets the back pop as usual. Null removes the guard.
   */
  setBackGuard(entryId: string, guard: (() => boolean) | null): void {
    if (guard === null) this.backGuards.delete(entryId);
    else this.backGuards.set(entryId, guard);
  }

  /** Whether `pop` would close something. */
  get canPop(): boolean {
    return this.model.canPop;
  }

  /** The branch of the screen on top, or null outside the tab shell. */
  get currentBranch(): number | null {
    return this.model.currentBranch;
  }

  /** The path of the screen on top. */
  get currentPath(): string {
    return this.model.top?.path ?? '/';
  }

  /** Whether some screen of the route table answers `pathname` (an unknown address has none). */
  hasScreen(pathname: string): boolean {
    return this.model.hasScreen(pathname);
  }

  /** A tab tap: the current tab goes back to its first page, another tab shows where it was left. */
  switchBranch(index: number): void {
    this.goBranch(index, { initialLocation: index === this.currentBranch });
  }

  /** Shows tab `index`; with `initialLocation` its first page, else the page where its stack was left. */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const plan = this.model.planBranch(index, options.initialLocation === true);
    switch (plan.kind) {
      case 'none':
        return;
      case 'popTo':
        this.popTo(plan.index);
        return;
      case 'replace':
        this.replaceStack(plan.next);
        return;
      case 'switch':
        // A new history entry, so that the browser's back has something to take (it pops within the tab).
        this.navigate(plan.top, 'push', {
          commit: (pos) => {
            plan.top.pos = pos;
            this.model.applySwitch(plan);
          },
          discard: () => {},
        });
    }
  }

  // ---- view binding -----------------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavSnapshot => this.snapshot;

  /** The extra of a given screen of the stack. */
  extraOf(entryId: string): unknown {
    return this.model.findEntry(entryId)?.extra;
  }

  // ---- history ----------------------------------------------------------------------------------------------

  /** Asks the router for `entry`'s location; `intent` runs when the router commits it (or is superseded). */
  private navigate(entry: StackEntry, mode: 'push' | 'replace', intent: Intent): void {
    const op = ++this.opSeq;
    this.intents.set(op, intent);
    const pos = mode === 'push' ? this.currentPos + 1 : this.currentPos;
    void this.router.navigate(entry.path, {
      replace: mode === 'replace',
      state: this.navState(entry, pos, op),
    });
  }

  private pushEntry(entry: StackEntry): void {
    this.navigate(entry, 'push', {
      commit: (pos) => {
        entry.pos = pos;
        this.model.append(entry);
      },
      discard: () => entry.settle(undefined),
    });
  }

  /** Pops down to `index`, through the browser history when it holds exactly those screens. */
  private popTo(index: number): void {
    const stack = this.model.stack;
    const last = stack.length - 1;
    const target = stack[index]!;
    let contiguous = target.pos !== null;
    for (let j = index; j <= last && contiguous; j++) {
      const e = stack[j]!;
      contiguous = e.pos === target.pos! + (j - index) && this.historyAt.get(e.pos) === e.id;
    }
    if (contiguous && stack[last]!.pos === this.currentPos) {
      void this.router.navigate(-(last - index));
      return;
    }
    this.replaceStack(stack.slice(0, index + 1));
  }

  /** Replaces the stack by `next` (settling what is left out) and the current history entry by its top. */
  private replaceStack(next: StackEntry[]): void {
    const newTop = next[next.length - 1]!;
    this.navigate(newTop, 'replace', {
      commit: (pos) => {
        newTop.pos = pos;
        this.model.replaceStack(next);
      },
      discard: () => {},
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
      this.historyAt.set(pos, this.model.top!.id);
    }
    this.publish();
  }

  /** A navigation made around this layer (a plain link): take it into the stack as it is. */
  private adoptForeign(location: Location, pushed: boolean, pos: number): void {
    const entry = this.model.newEntry(location.pathname + location.search + location.hash);
    entry.pos = pos;
    if (pushed) this.model.append(entry);
    else this.model.replaceTop(entry);
  }

  private onPop(location: Location, nav: NavState | null): void {
    const id = nav?.navId ?? `key:${location.key}`;
    const known = this.model.findEntry(id);
    const pos = nav?.navPos ?? known?.pos ?? this.currentPos - 1;
    const back = pos < this.currentPos;
    this.currentPos = pos;
    this.historyAt.set(pos, id);
    const top = this.model.top;
    if (top === undefined) return;
    const index = this.model.indexOf(id);
    const last = this.model.stack.length - 1;

    if (!top.canGoBack) {
      this.showTopAt(pos);
      return;
    }
    const popping = this.poppingId === top.id;
    this.poppingId = null;
    const guard = popping ? undefined : this.backGuards.get(top.id);
    if (back && guard !== undefined && guard()) {
      // The screen stays: step forward onto its own entry again, so that the next back is asked again too.
      if (this.historyAt.get(pos + 1) === top.id) void this.router.navigate(1);
      else this.showTopAt(pos);
      return;
    }
    if (index >= 0 && index < last) {
      this.model.truncate(index);
      this.model.stack[index]!.pos = pos;
      return;
    }
    if (index === last) {
      // The same screen at another history position (left there by a replace): a back still means "pop one".
      top.pos = pos;
      if (back && this.model.canPop) {
        this.model.truncate(last - 1);
        this.showTopAt(pos);
      }
      return;
    }
    // An entry that is no longer part of the stack: a back steps back once within the stack shown.
    if (back && this.model.canPop) {
      this.model.truncate(last - 1);
      this.showTopAt(pos);
      return;
    }
    // At a tab's first page, the history leads across a tab switch: that tab again, as it was left.
    const restored = this.model.restoreBranchLeftAt(id);
    if (restored !== null) {
      restored.pos = pos;
      return;
    }
    this.showTopAt(pos);
  }

  /** Puts the current top into the history entry the browser now stands on. */
  private showTopAt(pos: number): void {
    const top = this.model.top!;
    top.pos = pos;
    this.historyAt.set(pos, top.id);
    this.navigate(top, 'replace', { commit: (p) => void (top.pos = p), discard: () => {} });
  }

  private discardIntents(upTo: number, except: number | null): void {
    for (const [op, intent] of [...this.intents]) {
      if (op > upTo || op === except) continue;
      this.intents.delete(op);
      intent.discard();
    }
    if (except !== null) this.intents.delete(except);
  }

  private navState(entry: StackEntry, pos: number, op: number): NavState {
    return { navId: entry.id, navPos: pos, navOp: op };
  }

  private publish(): void {
    this.snapshot = this.model.snapshot();
    for (const l of [...this.listeners]) l();
  }
}
