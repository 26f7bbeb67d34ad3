/** Colour of a message bar shown by the detail screen. */
export type SnackColour = 'error' | 'success' | 'warning' | 'plain';

/**
 * What the work-order detail screen hands to the pieces drawn inside it (completion, next step, closing
 * strip, payment): its busy flag, its message bar, its action runner and its still-shown check.
 */
export interface DetailScreenMachinery {
  readonly workOrderId: string;
  readonly busy: boolean;
  readonly setBusy: (busy: boolean) => void;
  /** Shows a message bar; nothing once the screen is gone. */
  readonly snack: (text: string, colour: SnackColour) => void;
  /**
   * Runs one server action under the busy flag. On success: `onSuccess`, the re-reads of the job's cells,
   * then the success bar (the bar only while the screen is shown). A second run while one is under way
   * does nothing.
   */
  readonly runAction: (
    action: () => Promise<unknown>,
    successText: string,
    onSuccess?: () => void | Promise<void>,
  ) => Promise<void>;
  readonly stillShown: () => boolean;
  /** Kept from the maintenance checklist, for the completion note. */
  readonly checklistSummary: string | null;
  /** The screen's money format: tr-TR, "₺", two decimals ("₺1.234,50"). */
  readonly formatMoney: (amount: number) => string;
}
