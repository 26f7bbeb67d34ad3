/*
 * Draws the login form with plain HTML elements and inline SVG paths, without the component
 * library. The form holds no state: each value comes in through props, and each edit, click and
 * submit goes out through a callback, so the caller decides what is valid, what is busy and what
 * happens next. Both text fields go through one local field component, which ties the label and
 * the error text to the input by generated ids.
 */
import { useId, type FormEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { PlainSpinner } from '../../../shared/widgets/plain_spinner';
import styles from './login_screen.module.css';

/**
 * Serves as the button's text and as its aria-label, so the button can still be found by this name
 * while the spinner has replaced the text.
 */
export const LOGIN_BUTTON_TEXT = 'Giriş Yap';
/**
 * These two name what a press will do, not the present state: a hidden password gets the label for
 * showing it.
 */
export const SHOW_PASSWORD = 'Parolayı göster';
export const HIDE_PASSWORD = 'Parolayı gizle';

/** The identifier field's example: the configured e-mail address or a mobile number. */
export function loginPlaceholder(hintEmail: string): string {
  return `${hintEmail}  ya da  0532 123 45 67`;
}

/**
 * For each field, null means there is nothing to report; a string is drawn below the field and
 * marks it invalid.
 */
export interface FieldErrors {
  readonly identifier: string | null;
  readonly password: string | null;
}

export const NO_ERRORS: FieldErrors = { identifier: null, password: null };

// The icons' drawings (24 by 24), as the component library's outlined icon set has them.
const PERSON_OUTLINE =
  'M12 5.9c1.16 0 2.1.94 2.1 2.1s-.94 2.1-2.1 2.1S9.9 9.16 9.9 8s.94-2.1 2.1-2.1m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4';
const LOCK_OUTLINED =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2';
/**
 * Drawn while the password is hidden, and the crossed eye while it is readable, in step with the
 * button's label.
 */
export const EYE_OPEN =
  'M12 6c3.79 0 7.17 2.13 8.82 5.5C19.17 14.87 15.79 17 12 17s-7.17-2.13-8.82-5.5C4.83 8.13 8.21 6 12 6m0-2C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 5c1.38 0 2.5 1.12 2.5 2.5S13.38 14 12 14s-2.5-1.12-2.5-2.5S10.62 9 12 9m0-2c-2.48 0-4.5 2.02-4.5 4.5S9.52 16 12 16s4.5-2.02 4.5-4.5S14.48 7 12 7';
export const EYE_CROSSED =
  'M12 6c3.79 0 7.17 2.13 8.82 5.5-.59 1.22-1.42 2.27-2.41 3.12l1.41 1.41c1.39-1.23 2.49-2.77 3.18-4.53C21.27 7.11 17 4 12 4c-1.27 0-2.49.2-3.64.57l1.65 1.65C10.66 6.09 11.32 6 12 6m-1.07 1.14L13 9.21c.57.25 1.03.71 1.28 1.28l2.07 2.07c.08-.34.14-.7.14-1.07C16.5 9.01 14.48 7 12 7c-.37 0-.72.05-1.07.14M2.01 3.87l2.68 2.68C3.06 7.83 1.77 9.53 1 11.5 2.73 15.89 7 19 12 19c1.52 0 2.98-.29 4.32-.82l3.42 3.42 1.41-1.41L3.42 2.45zm7.5 7.5 2.61 2.61c-.04.01-.08.02-.12.02-1.38 0-2.5-1.12-2.5-2.5 0-.05.01-.08.01-.13m-3.4-3.4 1.75 1.75c-.23.55-.36 1.15-.36 1.78 0 2.48 2.02 4.5 4.5 4.5.63 0 1.23-.13 1.77-.36l.98.98c-.88.24-1.8.38-2.75.38-3.79 0-7.17-2.13-8.82-5.5.7-1.43 1.72-2.61 2.93-3.53';
/**
 * The visible part of the remember-me box: the drawing is swapped with the flag, while a real
 * checkbox input carries the state and the events.
 */
export const CHECK_BOX =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';
export const CHECK_BOX_BLANK =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';

/**
 * Hidden from assistive technology, so a control that shows nothing but an icon needs an
 * aria-label of its own, as the eye button has.
 */
function Icon({ path }: { path: string }) {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

interface LoginFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
  readonly icon: string;
  readonly autoComplete: string;
  readonly type?: string;
  readonly placeholder?: string;
  /**
   * Does more than choose the phone's keyboard: 'email' also turns off automatic capitals and
   * spell checking in the field.
   */
  readonly inputMode?: 'email';
  /**
   * Changes just the caption of the keyboard's action key. What the key does comes from onKeyDown
   * or from the form's submission.
   */
  readonly enterKeyHint: 'next' | 'done';
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * When given, it is drawn after the input and the box gets an extra class; the password field
   * puts its eye button here.
   */
  readonly end?: ReactNode;
}

/**
 * An outlined text field with its label in the notch of the outline, a leading icon and an optional trailing
 * control, drawn as the component library draws its outlined field under the app's theme (the label always
 * sits in the notch, as it does beside a leading icon).
 */
function LoginField({ label, error, icon, end, inputRef, ...input }: LoginFieldProps) {
  // Unique to each instance, so the two fields on the same page never share a label or error id.
  const id = useId();
  // Undefined without an error, which leaves aria-describedby off instead of pointing at a
  // paragraph that isn't drawn.
  const helperTextId = error !== null ? `${id}-helper-text` : undefined;
  // The test is against null, not emptiness: an empty string would still mark the field invalid
  // and draw an empty paragraph.
  const invalid = error !== null;
  // An address or number must stay as typed, so a keyboard should not capitalise its first letter.
  // For other fields the two attributes are undefined and thus left out.
  const email = input.inputMode === 'email';
  // The label text is drawn twice: once as the label bound to the input, and once in the legend,
  // which opens the gap in the outline. The fieldset is aria-hidden so that the second copy isn't
  // announced. Changing one text without the other would make the gap and the label differ in
  // width.
  return (
    <div className={invalid ? `${styles.field} ${styles.invalid}` : styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={end === undefined ? styles.box : `${styles.box} ${styles.boxWithEnd}`}>
        <div className={styles.adornmentStart}>
          <Icon path={icon} />
        </div>
        <input
          id={id}
          className={styles.input}
          value={input.value}
          onChange={(e) => input.onChange(e.target.value)}
          onKeyDown={input.onKeyDown}
          type={input.type ?? 'text'}
          placeholder={input.placeholder}
          autoComplete={input.autoComplete}
          inputMode={input.inputMode}
          enterKeyHint={input.enterKeyHint}
          autoCapitalize={email ? 'none' : undefined}
          spellCheck={email ? false : undefined}
          ref={inputRef}
          aria-invalid={invalid}
          aria-describedby={helperTextId}
        />
        {end !== undefined && <div className={styles.adornmentEnd}>{end}</div>}
        <fieldset aria-hidden="true" className={styles.outline}>
          <legend className={styles.legend}>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {error !== null && (
        <p id={helperTextId} className={styles.helperText}>
          {error}
        </p>
      )}
    </div>
  );
}

/** What the login button shows while a sign-in runs. */
export function LoginButtonSpinner() {
  // Takes the place of the button's text, so it is drawn inside an element that already has its
  // accessible name.
  return <PlainSpinner size={24} stroke={3} className={styles.buttonSpinner} />;
}

/**
 * All values are controlled: an edit shows up only after the caller has stored it and passed it
 * back in.
 */
export interface LoginFormProps {
  readonly identifier: string;
  readonly password: string;
  readonly beniHatirla: boolean;
  readonly passwordHidden: boolean;
  /**
   * Disables the submit button and nothing else; the fields stay editable, so Enter can still be
   * pressed in them during a sign-in.
   */
  readonly busy: boolean;
  readonly errors: FieldErrors;
  readonly placeholder: string;
  /**
   * Gets the text exactly as typed, blanks included; any trimming is the caller's work.
   */
  readonly onIdentifier: (value: string) => void;
  readonly onPassword: (value: string) => void;
  readonly onBeniHatirla: (value: boolean) => void;
  readonly onTogglePassword: () => void;
  readonly onForgot: () => void;
  /**
   * The event is passed on untouched, so keeping the browser from submitting the form itself is up
   * to this handler.
   */
  readonly onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /**
   * Attached to the identifier alone. It lets the caller turn Enter there into a move to the
   * password, where the browser would otherwise submit the form.
   */
  readonly onIdentifierKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  /**
   * Reaches the password's input element, which a caller needs in order to give it focus.
   */
  readonly passwordRef?: Ref<HTMLInputElement>;
  readonly formRef?: Ref<HTMLFormElement>;
}

/**
 * The login's drawing, without its behaviour: the login screen draws it, and the build writes it into the page
 * as the form shown before the app's code has come (so both are the same markup on the same style sheet).
 */
export function LoginForm({
  identifier,
  password,
  beniHatirla,
  passwordHidden,
  busy,
  errors,
  placeholder,
  onIdentifier,
  onPassword,
  onBeniHatirla,
  onTogglePassword,
  onForgot,
  onSubmit,
  onIdentifierKeyDown,
  passwordRef,
  formRef,
}: LoginFormProps) {
  // The form has noValidate so that the browser's own checks and bubbles don't get ahead of the
  // caller's errors. The eye and forgot buttons need type="button", because a button inside a form
  // submits it by default. The remember-me row is one label around its checkbox, so a tap on the
  // title or the hint toggles it as well.
  return (
    <div className={styles.page}>
      <form className={styles.card} noValidate onSubmit={onSubmit} ref={formRef}>
        <img className={styles.logo} src="/assets/logo/pelmar_logo_lacivert.png" alt="PELMAR" />
        <p className={styles.subtitle}>Saha Uygulaması</p>

        <LoginField
          label="E-posta veya Cep Telefonu"
          value={identifier}
          onChange={onIdentifier}
          onKeyDown={onIdentifierKeyDown}
          placeholder={placeholder}
          error={errors.identifier}
          icon={PERSON_OUTLINE}
          autoComplete="username"
          inputMode="email"
          enterKeyHint="next"
        />

        <LoginField
          label="Parola"
          value={password}
          onChange={onPassword}
          inputRef={passwordRef}
          type={passwordHidden ? 'password' : 'text'}
          error={errors.password}
          icon={LOCK_OUTLINED}
          autoComplete="current-password"
          enterKeyHint="done"
          end={
            <button
              type="button"
              className={styles.iconButton}
              aria-label={passwordHidden ? SHOW_PASSWORD : HIDE_PASSWORD}
              onClick={onTogglePassword}
            >
              <Icon path={passwordHidden ? EYE_OPEN : EYE_CROSSED} />
            </button>
          }
        />

        <label className={styles.rememberRow}>
          <span className={beniHatirla ? `${styles.checkbox} ${styles.checked}` : styles.checkbox}>
            <input
              type="checkbox"
              className={styles.checkboxInput}
              checked={beniHatirla}
              onChange={(e) => onBeniHatirla(e.target.checked)}
            />
            <Icon path={beniHatirla ? CHECK_BOX : CHECK_BOX_BLANK} />
          </span>
          <span className={styles.rememberText}>
            <span className={styles.rememberTitle}>Beni hatırla</span>
            <span className={styles.rememberHint}>Çıkış yapmadıkça bir daha giriş istenmez.</span>
          </span>
        </label>

        <div className={styles.forgotRow}>
          <button type="button" className={styles.textButton} onClick={onForgot}>
            Parolamı unuttum
          </button>
        </div>

        <button
          type="submit"
          className={styles.loginButton}
          disabled={busy}
          aria-busy={busy}
          aria-label={LOGIN_BUTTON_TEXT}
        >
          {busy ? <LoginButtonSpinner /> : LOGIN_BUTTON_TEXT}
        </button>
      </form>
    </div>
  );
}
