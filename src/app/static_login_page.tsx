/**
 * The login form written into index.html at build time (by the build's static-login plugin, never by the app):
 * the login's own drawing on its own style sheet, with the palette's custom properties defined before the first
 * paint, and a small script that keeps the form usable until the login screen takes it over.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { appSettings } from './config';
import { appColorVariables } from './theme/app_color_variables';
import { AppColors } from './theme/app_colors';
import {
  CHECK_BOX,
  CHECK_BOX_BLANK,
  EYE_CROSSED,
  EYE_OPEN,
  HIDE_PASSWORD,
  LoginButtonSpinner,
  LoginForm,
  loginPlaceholder,
  NO_ERRORS,
  SHOW_PASSWORD,
} from '../features/auth/screens/login_form';
import styles from '../features/auth/screens/login_screen.module.css';
import {
  STATIC_LOGIN_FLAG,
  STATIC_LOGIN_ID,
  STATIC_LOGIN_PATH,
  STATIC_LOGIN_PRESSED,
} from '../features/auth/screens/static_login_handover';

function nothing(): void {}

/** The page head's style: the palette, and the page's form hidden unless the first script flagged the page. */
export function staticLoginStyle(): string {
  const colors = Object.entries(appColorVariables(AppColors))
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  return (
    `:root{${colors}}` +
    `#${STATIC_LOGIN_ID}{display:none}` +
    `html[${STATIC_LOGIN_FLAG}] #${STATIC_LOGIN_ID}{display:contents}`
  );
}

/** The page head's first script: only at the login's address is the page's form shown. */
export function staticLoginFlagScript(): string {
  return `if(${String(STATIC_LOGIN_PATH)}.test(location.pathname))document.documentElement.setAttribute(${JSON.stringify(STATIC_LOGIN_FLAG)},'')`;
}

/**
 * Until the app has come: the eye toggle and the remember-me box work, the identifier's "next" moves to the
 * password, and a submit is only remembered, for the login screen to replay once; the button turns busy as the
 * login screen's does meanwhile.
 */
function behaviourScript(): string {
  const c = {
    root: STATIC_LOGIN_ID,
    flag: STATIC_LOGIN_FLAG,
    pressed: STATIC_LOGIN_PRESSED,
    checked: styles.checked,
    spinner: renderToStaticMarkup(<LoginButtonSpinner />),
    show: SHOW_PASSWORD,
    hide: HIDE_PASSWORD,
    eyeOpen: EYE_OPEN,
    eyeCrossed: EYE_CROSSED,
    box: CHECK_BOX,
    boxBlank: CHECK_BOX_BLANK,
  };
  return `(function(){
var c=${JSON.stringify(c).replace(/</g, '\\u003c')};
var root=document.getElementById(c.root);
if(root===null||!document.documentElement.hasAttribute(c.flag))return;
var form=root.querySelector('form');
var inputs=form.querySelectorAll('input');
var identifier=inputs[0],password=inputs[1],remember=inputs[2];
var eye=form.querySelector('button');
form.addEventListener('submit',function(e){e.preventDefault();if(root.hasAttribute(c.pressed))return;root.setAttribute(c.pressed,'');var login=form.querySelector('button[type=submit]');login.disabled=true;login.setAttribute('aria-busy','true');login.innerHTML=c.spinner;});
identifier.addEventListener('keydown',function(e){if(e.key==='Enter'&&!e.isComposing){e.preventDefault();password.focus();}});
eye.addEventListener('click',function(){var hidden=password.type==='password';password.type=hidden?'text':'password';eye.setAttribute('aria-label',hidden?c.hide:c.show);eye.querySelector('path').setAttribute('d',hidden?c.eyeCrossed:c.eyeOpen);});
remember.addEventListener('change',function(){var box=remember.parentNode;box.classList.toggle(c.checked,remember.checked);box.querySelector('path').setAttribute('d',remember.checked?c.box:c.boxBlank);});
})();`;
}

/** The page's own form, with its script, for the app's root element. */
export function staticLoginBody(): string {
  const form = renderToStaticMarkup(
    <LoginForm
      identifier=""
      password=""
      beniHatirla
      passwordHidden
      busy={false}
      errors={NO_ERRORS}
      placeholder={loginPlaceholder(appSettings.loginHintEmail)}
      onIdentifier={nothing}
      onPassword={nothing}
      onBeniHatirla={nothing}
      onTogglePassword={nothing}
      onForgot={nothing}
      onSubmit={nothing}
      onIdentifierKeyDown={nothing}
    />,
  );
  return `<div id="${STATIC_LOGIN_ID}">${form}<script>${behaviourScript()}</script></div>`;
}
