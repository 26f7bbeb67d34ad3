/** What a tap lands on: the control, not the text or icon inside it. */
export const TAPPABLE =
  'button, a, [role="button"], [role="menuitem"], [role="tab"], [role="radio"], [role="checkbox"]';
interface Tap {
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
export function guardTapThrough(root: Document): () => void {
  let last: Tap | null = null;
  const onClick = (event: MouseEvent) => {
    // The engine counts the taps of a double tap (same spot, short moment) in `detail`; keyboard activations
    // and clicks made by code carry 0, and a quick tap elsewhere starts a count of its own.
    if (event.detail === 0) return;
    const control = event.target instanceof Element ? event.target.closest(TAPPABLE) : null;
    const previous = last;
    if (event.detail >= 2 && previous?.control != null && control !== null) {
      const redrawn = control !== previous.control || labelOf(control) !== previous.label;
      if (redrawn) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
    }
    last = { control, label: control === null ? '' : labelOf(control) };
  };
  root.addEventListener('click', onClick, true);
  return () => root.removeEventListener('click', onClick, true);
}
