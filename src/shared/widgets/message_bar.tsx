import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import type { default as SnackbarView, SnackbarCloseReason } from '@mui/material/Snackbar';
import type SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme, type Theme } from '@mui/material/styles';
import { useServices } from '../../core/services_context';

/** error: a failure; success: done; warning: a step that did not happen though nothing failed; plain: a notice. */
export type MessageTone = 'error' | 'success' | 'warning' | 'plain';

export const MESSAGE_BAR_DURATION_MS = 4000;

/**
 * A bar's colours, from the theme's scheme: red, green and amber bars on the failure, success and warning
 * roles, the plain one on the surface; the text always in the light text colour.
 */
export function messageBarColors(
  theme: Theme,
  tone: MessageTone,
): { readonly background: string; readonly text: string } {
  const { palette } = theme;
  const background = {
    error: palette.error.main,
    success: palette.success.main,
    warning: palette.warning.main,
    plain: palette.background.paper,
  }[tone];
  return { background, text: palette.text.primary };
}

/**
 * CSS variable a view with a bar fixed at the bottom of the screen (the tab shell) sets to its height, so
 * that message bars float above it.
 */
export const MESSAGE_BAR_BOTTOM_INSET_VAR = '--app-bottom-inset';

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

/** The toolkit's bar views, loaded with the first message of the run: the first screen shows none until then. */
interface BarParts {
  readonly Snackbar: typeof SnackbarView;
  readonly SnackbarContent: typeof SnackbarContent;
}

let loadedParts: BarParts | undefined;
let partsLoad: Promise<BarParts | null> | null = null;

/**
 * Loads the views once; resolves null when their code could not be fetched (offline), and the next message
 * tries again.
 */
export function loadMessageBarParts(): Promise<BarParts | null> {
  partsLoad ??= Promise.all([import('@mui/material/Snackbar'), import('@mui/material/SnackbarContent')]).then(
    ([snackbar, content]) => (loadedParts = { Snackbar: snackbar.default, SnackbarContent: content.default }),
    () => {
      partsLoad = null;
      return null;
    },
  );
  return partsLoad;
}

/**
 * The views, fetched only once there is a message to show: `undefined` while they load, null when they could
 * not be loaded for the message being shown (a later message tries again).
 */
function useBarParts(messageId: number | null): BarParts | null | undefined {
  // Once loaded they are drawn at once, without a turn in between.
  const [state, setState] = useState<{ parts: BarParts | null | undefined; forId: number | null }>({
    parts: loadedParts,
    forId: null,
  });
  useEffect(() => {
    if (messageId === null || state.parts != null) return;
    if (state.parts === null && state.forId === messageId) return;
    let live = true;
    void loadMessageBarParts().then((parts) => {
      if (live) setState({ parts, forId: messageId });
    });
    return () => {
      live = false;
    };
  }, [messageId, state]);
  return state.parts;
}

const bottomOffset = (gap: number) =>
  `calc(${gap}px + var(${MESSAGE_BAR_BOTTOM_INSET_VAR}, 0px) + env(safe-area-inset-bottom, 0px))`;

const fallbackBarStyle: CSSProperties = {
  position: 'fixed',
  left: 8,
  right: 8,
  bottom: bottomOffset(8),
  zIndex: 1400,
  padding: '14px 16px',
  borderRadius: 4,
  whiteSpace: 'pre-line',
  fontSize: '0.875rem',
};

/** Mounted once by the root view; shows the bar of the run's `MessageBar`. */
export function MessageBarHost() {
  const { messageBar } = useServices();
  const theme = useTheme();
  const message = useSyncExternalStore(
    (listener) => messageBar.subscribe(listener),
    () => messageBar.current,
  );
  const parts = useBarParts(message?.id ?? null);

  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // A tap elsewhere must not take a failure away before it could be read.
    if (reason === 'clickaway') return;
    messageBar.hide();
  };

  // The last bar stays rendered while it slides out.
  const [shown, setShown] = useState<ShownMessage | null>(message);
  if (message !== null && message !== shown) setShown(message);

  // Before the first message nothing is drawn, so the bar's code is not needed yet; until it has come the
  // message waits (its 4 s run from when it was shown).
  if (shown === null || parts === undefined) return null;
  const open = message !== null && message.id === shown.id;
  const colors = messageBarColors(theme, shown.tone);

  if (parts === null) {
    // Offline before the bar's code came: the failure that is being reported must still be read.
    if (!open) return null;
    return (
      <Portal key={shown.id}>
        <div
          role="alert"
          data-tone={shown.tone}
          style={{ ...fallbackBarStyle, backgroundColor: colors.background, color: colors.text }}
        >
          {shown.text}
        </div>
      </Portal>
    );
  }

  const { Snackbar, SnackbarContent } = parts;
  return (
    // Each bar gets a new node at the end of the body: an open dialog hides everything that was there when it
    // opened from assistive technology, so a bar inside the app's root would go unannounced above a dialog.
    // A new bar is a new element: it replaces the shown one instead of morphing it.
    <Portal key={shown.id}>
      <Snackbar
        open={open}
        onClose={onClose}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: bottomOffset(8), sm: bottomOffset(24) } }}
      >
        <SnackbarContent
          data-tone={shown.tone}
          message={shown.text}
          action={
            shown.action === undefined ? undefined : (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  shown.action?.onPress();
                  messageBar.hide();
                }}
              >
                {shown.action.label}
              </Button>
            )
          }
          sx={{
            backgroundColor: colors.background,
            color: colors.text,
            whiteSpace: 'pre-line',
            fontSize: '0.875rem',
            width: '100%',
          }}
        />
      </Snackbar>
    </Portal>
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
