/** What a tap lands on: the control, not the text or icon inside it. */
export const TAPPABLE =
  'button, a, [role="button"], [role="menuitem"], [role="tab"], [role="radio"], [role="checkbox"]';
/** Two taps this close in time and place are one double tap, where the engine does not count them itself. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 24;

interface Tap {
  readonly at: number;
  readonly x: number;
  readonly y: number;
  readonly control: Element | null;
  readonly label: string;
}

const labelOf = (control: Element) => `${control.getAttribute('aria-label') ?? ''}|${control.textContent}`;

/**
 * The second tap of a double tap does nothing when it lands on a control that the first tap's action has just
 * drawn there ("Süreyi Başlat" turning into "Ara Ver" under the finger): it was aimed at the control the first
 * one took. A double tap on a control that stayed as it was passes (its own busy guard decides). Returns the
 * unsubscribe.
 */
export function guardTapThrough(root: Document, now?: () => number): () => void {
  let last: Tap | null = null;
  const onClick = (event: MouseEvent) => {
    // Keyboard activations and clicks made by code (no pointer, or none with a place) are never a double tap.
    if (event.detail === 0 || (event.clientX === 0 && event.clientY === 0)) return;
    const control = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
    // The event's own time: a page whose clock is held (a test's, or a frozen timer) still tells taps apart.
    const at = now?.() ?? event.timeStamp;
    const previous = last;
    if (previous?.control != null && control !== null) {
      const counted = event.detail >= 2;
      const close =
        at - previous.at < DOUBLE_TAP_MS &&
        Math.hypot(event.clientX - previous.x, event.clientY - previous.y) < DOUBLE_TAP_PX;
      const redrawn = control !== previous.control || labelOf(control) !== previous.label;
      if ((counted || close) && redrawn) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
    }
    last = {
      at,
      x: event.clientX,
      y: event.clientY,
      control,
      label: control === null ? '' : labelOf(control),
    };
  };
  root.addEventListener('click', onClick, true);
  return () => root.removeEventListener('click', onClick, true);
}
