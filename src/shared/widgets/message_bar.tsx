import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { useServices } from '../../core/services_context';
import styles from './message_bar.module.css';

/**
 * error: a failure; success: done; warning: a step that did not happen though nothing failed; plain: a notice;
 * gameSuccess / gameError: the score tab's own brighter green and red, slightly see-through over its drawings.
 */
export type MessageTone = 'error' | 'success' | 'warning' | 'plain' | 'light' | 'gameSuccess' | 'gameError';

export const MESSAGE_BAR_DURATION_MS = 4000;

/** How long a bar takes to leave once it is hidden. */
const EXIT_MS = 195;

/**
 * A bar's colours, as the palette's custom properties (published by the root view): red, green and amber bars
 * on the failure, success and warning colours, the plain one on the surface, the light one on the main text
 * colour. The bar is plain elements, so that the login shows its bars before the component library loads.
 */
export function messageBarColors(tone: MessageTone): { readonly background: string; readonly text: string } {
  const background = {
    error: 'var(--app-color-error)',
    success: 'var(--app-color-success)',
    warning: 'var(--app-color-warning)',
    plain: 'var(--app-color-surface)',
    light: 'var(--app-color-text-primary)',
    gameSuccess: 'var(--app-color-score-green-bar)',
    gameError: 'var(--app-color-score-red-bar)',
  }[tone];
  // The light bar carries dark text; every other bar the light text colour.
  return {
    background,
    text: tone === 'light' ? 'var(--app-color-on-accent)' : 'var(--app-color-text-primary)',
  };
}

/**
 * CSS variable a view with a bar fixed at the bottom of the screen (the tab shell) sets to its height, so
 * that message bars float above it.
 */
export const MESSAGE_BAR_BOTTOM_INSET_VAR = '--app-bottom-inset';

/**
 * The attribute that marks a bar of actions a screen keeps at the foot of the window (a save bar, a floating
 * button): message bars float above whichever of them is shown, so that they never cover its buttons.
 */
export const BOTTOM_ACTIONS_ATTRIBUTE = 'data-bottom-actions';

/** How far above the window's foot the shown bottom actions reach; 0 when none is shown. */
export function bottomActionsHeight(root: ParentNode = document): number {
  let reach = 0;
  for (const element of root.querySelectorAll(`[${BOTTOM_ACTIONS_ATTRIBUTE}]`)) {
    const rect = element.getBoundingClientRect();
    // A covered screen's actions are hidden and take no room.
    if (rect.width === 0 || rect.height === 0) continue;
    reach = Math.max(reach, window.innerHeight - rect.top);
  }
  return Math.max(0, Math.round(reach));
}

export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  /** A button on the bar (e.g. "Geri al"); pressing it runs the action and hides the bar. */
  readonly action?: MessageBarAction;
}

export interface MessageBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * The one message bar of the app: `show` from anywhere that holds it; the newest bar replaces the shown one,
 * and each bar goes after its own 4 s.
 */
export class MessageBar {
  private _current: ShownMessage | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _durationMs: number;

  constructor(options: { durationMs?: number } = {}) {
    this._durationMs = options.durationMs ?? MESSAGE_BAR_DURATION_MS;
  }

  get current(): ShownMessage | null {
    return this._current;
  }

  show(text: string, tone: MessageTone = 'plain', action?: MessageBarAction): void {
    this._clearTimer();
    const message: ShownMessage = { id: this._nextId++, text, tone, ...(action !== undefined && { action }) };
    this._current = message;
    this._timer = setTimeout(() => {
      if (this._current?.id === message.id) this.hide();
    }, this._durationMs);
    this._emit();
  }

  hide(): void {
    this._clearTimer();
    if (this._current === null) return;
    this._current = null;
    this._emit();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Stops the pending timer (end of the run or of a test). */
  dispose(): void {
    this._clearTimer();
    this._listeners.clear();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** Mounted once by the root view; shows the bar of the run's `MessageBar`. */
export function MessageBarHost() {
  const { messageBar } = useServices();
  const message = useSyncExternalStore(
    (listener) => messageBar.subscribe(listener),
    () => messageBar.current,
  );

  // The last bar stays drawn while it leaves.
  const [shown, setShown] = useState<ShownMessage | null>(message);
  if (message !== null && message !== shown) setShown(message);
  const open = message !== null && message.id === shown?.id;

  useEffect(() => {
    if (open || shown === null) return;
    const timer = setTimeout(() => setShown(null), EXIT_MS);
    return () => clearTimeout(timer);
  }, [open, shown]);

  // Escape takes the bar away; a tap elsewhere does not, so that a failure can be read.
  useEffect(() => {
    if (!open) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' || event.key === 'Esc') messageBar.hide();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [open, messageBar]);

  // Bottom actions drawn with or after the bar count as well: measured once the bar is laid out.
  const [actionsHeight, setActionsHeight] = useState(0);
  useLayoutEffect(() => {
    if (shown === null) return;
    const measure = () => setActionsHeight(bottomActionsHeight());
    measure();
    const frame = requestAnimationFrame(measure);
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
    };
  }, [shown]);

  if (shown === null) return null;
  const colors = messageBarColors(shown.tone);
  const barStyle: CSSProperties = { backgroundColor: colors.background, color: colors.text };
  const anchorStyle: CSSProperties | undefined =
    actionsHeight > 0 ? { bottom: `${8 + actionsHeight}px` } : undefined;
  const { action } = shown;

  // Each bar gets a new node at the end of the body: an open dialog hides everything that was there when it
  // opened from assistive technology, so a bar inside the app's root would go unannounced above a dialog.
  // A new bar is a new element: it replaces the shown one instead of morphing it.
  return createPortal(
    <div key={shown.id} className={`${styles.anchor} ${open ? '' : styles.leaving}`} style={anchorStyle}>
      <div role="alert" data-tone={shown.tone} className={styles.bar} style={barStyle}>
        <div className={styles.message}>{shown.text}</div>
        {action !== undefined && (
          <div className={styles.action}>
            <button
              type="button"
              className={styles.actionButton}
              onClick={() => {
                action.onPress();
                messageBar.hide();
              }}
            >
              {action.label}
            </button>
          </div>
        )}
      </div>
    </div>,
    document.body,
    String(shown.id),
  );
}

export function useMessageBar(): MessageBar {
  return useServices().messageBar;
}

declare module '../../core/services_context' {
  interface AppServices {
    messageBar: MessageBar;
  }
}
