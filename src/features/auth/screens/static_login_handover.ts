/**
 * The login form the page carries before the app's code has come (written into index.html at build time, shown
 * only at "/login"), and its hand-over to the login screen: what was typed, the eye toggle, the remember-me box,
 * the focused control and an early press of "Giriş Yap".
 */

/** Set on the document's root element by the page's first script when the address is the login's. */
export const STATIC_LOGIN_FLAG = 'data-static-login';
/** The id of the element around the page's own form. */
export const STATIC_LOGIN_ID = 'static-login';
/** Set on that element when the form was submitted before the app took it over. */
export const STATIC_LOGIN_PRESSED = 'data-pressed';

/** The addresses at which the app opens the login straight away (at "/" the splash comes first). */
export const STATIC_LOGIN_PATH = /^\/login\/?$/;

export interface StaticLoginState {
  readonly identifier: string;
  readonly password: string;
  readonly beniHatirla: boolean;
  readonly passwordHidden: boolean;
  /** The focused control's place among the form's inputs and buttons, in document order. */
  readonly focusIndex: number | null;
  readonly selection: { readonly start: number; readonly end: number } | null;
  /** True once, the first time it is asked after an early press: the press is replayed at most once. */
  readonly claimPress: () => boolean;
  /** Takes the page's form away (React has usually replaced it already) and its flag with it. */
  readonly retire: () => void;
}

/** The form's controls in document order: identifier, password, remember-me box, eye toggle, forgot, login. */
export function loginControls(form: HTMLFormElement): HTMLElement[] {
  return [...form.querySelectorAll<HTMLElement>('input, button')];
}

/** What the page's own form holds; null when it was not shown. Reading twice gives the same state. */
export function readStaticLogin(doc: Document): StaticLoginState | null {
  if (!doc.documentElement.hasAttribute(STATIC_LOGIN_FLAG)) return null;
  const root = doc.getElementById(STATIC_LOGIN_ID);
  const form = root?.querySelector('form');
  if (root === null || form === null || form === undefined) return null;
  const [identifier, password, remember] = [...form.querySelectorAll('input')];
  if (identifier === undefined || password === undefined || remember === undefined) return null;
  const controls = loginControls(form);
  const active = doc.activeElement;
  const focusIndex = active instanceof HTMLElement ? controls.indexOf(active) : -1;
  const focusedText = active === identifier || active === password ? (active as HTMLInputElement) : null;
  const selection =
    focusedText !== null && focusedText.selectionStart !== null && focusedText.selectionEnd !== null
      ? { start: focusedText.selectionStart, end: focusedText.selectionEnd }
      : null;
  return {
    identifier: identifier.value,
    password: password.value,
    beniHatirla: remember.checked,
    passwordHidden: password.type === 'password',
    focusIndex: focusIndex === -1 ? null : focusIndex,
    selection,
    claimPress: () => {
      if (!root.hasAttribute(STATIC_LOGIN_PRESSED)) return false;
      root.removeAttribute(STATIC_LOGIN_PRESSED);
      return true;
    },
    retire: () => {
      root.remove();
      doc.documentElement.removeAttribute(STATIC_LOGIN_FLAG);
    },
  };
}

/** Puts the focus (and the caret) where it was in the page's form onto the same control of the app's. */
export function restoreFocus(form: HTMLFormElement, state: StaticLoginState): void {
  if (state.focusIndex === null) return;
  const control = loginControls(form)[state.focusIndex];
  if (control === undefined) return;
  control.focus();
  if (state.selection !== null && control instanceof HTMLInputElement) {
    control.setSelectionRange(state.selection.start, state.selection.end);
  }
}
