import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type Button from '@mui/material/Button';
import type { default as DialogView, DialogProps } from '@mui/material/Dialog';
import type DialogActions from '@mui/material/DialogActions';
import type DialogContent from '@mui/material/DialogContent';
import type DialogContentText from '@mui/material/DialogContentText';
import type DialogTitle from '@mui/material/DialogTitle';
import type Drawer from '@mui/material/Drawer';
import { useServices } from '../../core/services_context';
import { safeAreaInset } from './safe_area';
import { TAPPABLE } from './tap_through_guard';

/** Ends a dialog or sheet with its answer; `undefined` means dismissed. Only the first call counts. */
export type CloseDialog<T> = (result?: T) => void;

export interface DialogOptions {
  /** A tap outside or Escape dismisses it (answer `undefined`); on unless turned off. */
  readonly dismissible?: boolean;
  readonly maxWidth?: DialogProps['maxWidth'];
  readonly fullWidth?: boolean;
  readonly fullScreen?: boolean;
  readonly ariaLabelledBy?: string;
}

export interface SheetOptions {
  /** A tap outside or Escape dismisses it (answer `undefined`); on unless turned off. */
  readonly dismissible?: boolean;
  /** Largest height as a fraction of the screen; 0.9 unless given. */
  readonly maxHeightFraction?: number;
  /** Radius of the upper corners; the theme's unless given. */
  readonly cornerRadius?: number;
}

export interface ConfirmOptions {
  readonly title: string;
  readonly message: ReactNode;
  readonly confirmText: string;
  readonly cancelText: string;
  /** The confirming action removes or ends something: drawn in the failure red. */
  readonly destructive?: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: CloseDialog<unknown>) => ReactNode;
  readonly close: CloseDialog<unknown>;
  readonly options: DialogOptions & SheetOptions;
  /** Answered: its view is closing and leaves once its exit animation is done. */
  readonly closing: boolean;
}

/** A dialog asked for this soon after a tap was opened by it. */
const TAP_OPENS_WITHIN_MS = 1000;

/**
 * The app's dialogs and bottom sheets. Each one opened returns a promise of its answer; the host mounted by
 * the root view shows them, the latest on top.
 */
export class DialogController {
  private _entries: readonly DialogEntry[] = [];
  private _nextId = 1;
  /** The control whose tap opened each open entry, where a tap did. */
  private readonly _origins = new Map<number, Element>();
  /** The last control tapped, and when. */
  private _lastTap: { readonly control: Element; readonly at: number } | null = null;
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  /** Opens a dialog whose content `render` builds (title, content, actions); resolves with its answer. */
  open<T>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this._add<T>('dialog', render, options);
  }

  /** Opens a bottom sheet whose content `render` builds; resolves with its answer. */
  openSheet<T>(
    render: (close: CloseDialog<T>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this._add<T>('sheet', render, options);
  }

  /** A yes/no question; dismissing it counts as no. */
  async confirm(options: ConfirmOptions): Promise<boolean> {
    const titleId = `dialog-title-${this._nextId}`;
    const answer = await this.open<boolean>(
      (close) => <ConfirmDialogBody options={options} titleId={titleId} close={close} />,
      {
        ariaLabelledBy: titleId,
        fullWidth: true,
        maxWidth: 'xs',
      },
    );
    return answer === true;
  }

  /** Dismisses every open dialog and sheet (their answers are `undefined`), e.g. when the session ends. */
  dismissAll(): void {
    for (const entry of this._entries) entry.close(undefined);
  }

  /**
   * Notes each tap on a control of `root`, so that a dialog or sheet knows the control it was opened from: a
   * double tap on one control opens one sheet. Returns the unsubscribe.
   */
  watchTaps(root: Document): () => void {
    const note = (event: Event) => {
      const control = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
      this._lastTap = control === null ? null : { control, at: Date.now() };
    };
    root.addEventListener('click', note, true);
    return () => root.removeEventListener('click', note, true);
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Called by the host once a closed entry's exit animation is over. */
  remove(id: number): void {
    const next = this._entries.filter((e) => e.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this._emit();
  }

  private _add<T>(
    kind: DialogEntry['kind'],
    render: (close: CloseDialog<T>) => ReactNode,
    options: DialogOptions & SheetOptions,
  ): Promise<T | undefined> {
    const origin = this._recentTap();
    if (origin !== null && this._entries.some((e) => !e.closing && this._origins.get(e.id) === origin)) {
      // A second tap on the control that opened one still open: the one already there is the answer.
      return Promise.resolve(undefined);
    }
    const id = this._nextId++;
    if (origin !== null) this._origins.set(id, origin);
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const close: CloseDialog<T> = (result) => {
        if (settled) return;
        settled = true;
        this._origins.delete(id);
        // Without a host to play the exit animation the entry leaves at once.
        this._entries =
          this._listeners.size === 0
            ? this._entries.filter((e) => e.id !== id)
            : this._entries.map((e) => (e.id === id ? { ...e, closing: true } : e));
        this._emit();
        resolve(result);
      };
      const entry: DialogEntry = {
        id,
        kind,
        render: render as (close: CloseDialog<unknown>) => ReactNode,
        close: close as CloseDialog<unknown>,
        options,
        closing: false,
      };
      this._entries = [...this._entries, entry];
      this._emit();
    });
  }

  /** The control just tapped, when this open comes from that tap. */
  private _recentTap(): Element | null {
    const tap = this._lastTap;
    return tap !== null && Date.now() - tap.at < TAP_OPENS_WITHIN_MS ? tap.control : null;
  }

  private _emit(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The toolkit's dialog and sheet views, loaded with the first dialog of the run: the first screen has none. */
interface DialogParts {
  readonly Button: typeof Button;
  readonly Dialog: typeof DialogView;
  readonly Drawer: typeof Drawer;
  readonly DialogTitle: typeof DialogTitle;
  readonly DialogContent: typeof DialogContent;
  readonly DialogContentText: typeof DialogContentText;
  readonly DialogActions: typeof DialogActions;
}

let loadedParts: DialogParts | undefined;
let partsLoad: Promise<DialogParts | null> | null = null;

/**
 * Loads the views once; resolves null when their code could not be fetched (offline), and the next dialog
 * tries again.
 */
export function loadDialogParts(): Promise<DialogParts | null> {
  partsLoad ??= Promise.all([
    import('@mui/material/Button'),
    import('@mui/material/Dialog'),
    import('@mui/material/Drawer'),
    import('@mui/material/DialogTitle'),
    import('@mui/material/DialogContent'),
    import('@mui/material/DialogContentText'),
    import('@mui/material/DialogActions'),
  ]).then(
    ([button, dialog, drawer, title, content, contentText, actions]) =>
      (loadedParts = {
        Button: button.default,
        Dialog: dialog.default,
        Drawer: drawer.default,
        DialogTitle: title.default,
        DialogContent: content.default,
        DialogContentText: contentText.default,
        DialogActions: actions.default,
      }),
    () => {
      partsLoad = null;
      return null;
    },
  );
  return partsLoad;
}

/** The views: `undefined` while they load, null when they could not be loaded. */
function useDialogParts(): DialogParts | null | undefined {
  // Once loaded they are drawn at once, without a turn in between.
  const [parts, setParts] = useState<DialogParts | null | undefined>(loadedParts);
  useEffect(() => {
    if (parts !== undefined) return;
    let live = true;
    void loadDialogParts().then((loaded) => {
      if (live) setParts(loaded);
    });
    return () => {
      live = false;
    };
  }, [parts]);
  return parts;
}

function ConfirmDialogBody({
  options,
  titleId,
  close,
}: {
  options: ConfirmOptions;
  titleId: string;
  close: CloseDialog<boolean>;
}) {
  // Drawn inside an entry view, which has the parts by then.
  const parts = useDialogParts();
  if (parts == null) return null;
  const { Button, DialogTitle, DialogContent, DialogContentText, DialogActions } = parts;
  const compact = { minHeight: 44, fontSize: '1rem', borderRadius: '12px', px: 2 } as const;
  return (
    <>
      <DialogTitle id={titleId}>{options.title}</DialogTitle>
      <DialogContent>
        {typeof options.message === 'string' ? (
          <DialogContentText>{options.message}</DialogContentText>
        ) : (
          options.message
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={compact} onClick={() => close(false)}>
          {options.cancelText}
        </Button>
        <Button
          variant="contained"
          color={options.destructive === true ? 'error' : 'primary'}
          sx={compact}
          onClick={() => close(true)}
        >
          {options.confirmText}
        </Button>
      </DialogActions>
    </>
  );
}

function EntryView({ entry, onExited }: { entry: DialogEntry; onExited: () => void }) {
  const parts = useDialogParts();
  const [drawn, setDrawn] = useState(false);
  if (parts != null && !entry.closing && !drawn) setDrawn(true);
  // Answered before it was ever drawn (its views were still loading): no exit animation to wait for.
  const gone = parts === null || (entry.closing && !drawn);
  useEffect(() => {
    // Without its views it cannot be shown: it counts as dismissed rather than leaving its caller waiting.
    if (parts === null) entry.close(undefined);
    if (gone) onExited();
  }, [parts, gone, entry, onExited]);
  if (parts == null || !drawn) return null;
  const { Dialog, Drawer } = parts;

  const dismissible = entry.options.dismissible !== false;
  const onClose = () => {
    if (dismissible) entry.close(undefined);
  };
  const content = entry.render(entry.close);

  if (entry.kind === 'sheet') {
    const fraction = entry.options.maxHeightFraction ?? 0.9;
    const radius = entry.options.cornerRadius;
    return (
      <Drawer
        anchor="bottom"
        open={!entry.closing}
        onClose={onClose}
        slotProps={{
          transition: { onExited },
          paper: {
            sx: {
              maxHeight: `${Math.round(fraction * 100)}vh`,
              pb: safeAreaInset('bottom'),
              ...(radius !== undefined && { borderTopLeftRadius: radius, borderTopRightRadius: radius }),
            },
          },
        }}
      >
        {content}
      </Drawer>
    );
  }

  return (
    <Dialog
      open={!entry.closing}
      onClose={onClose}
      maxWidth={entry.options.maxWidth ?? 'sm'}
      fullWidth={entry.options.fullWidth ?? false}
      fullScreen={entry.options.fullScreen ?? false}
      aria-labelledby={entry.options.ariaLabelledBy}
      slotProps={{ transition: { onExited } }}
    >
      {content}
    </Dialog>
  );
}

/** Mounted once by the root view; shows the dialogs and sheets of the run's `DialogController`. */
export function DialogHost() {
  const { dialogs } = useServices();
  const entries = useSyncExternalStore(
    (listener) => dialogs.subscribe(listener),
    () => dialogs.entries,
  );
  return (
    <>
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} onExited={() => dialogs.remove(entry.id)} />
      ))}
    </>
  );
}

export function useDialogs(): DialogController {
  return useServices().dialogs;
}

declare module '../../core/services_context' {
  interface AppServices {
    dialogs: DialogController;
  }
}
