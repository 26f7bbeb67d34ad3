import type { ComponentType, ReactNode } from 'react';
import { ScreenLoadError } from './lazy_screen';
import styles from './frame_views.module.css';

// The views the navigation layer draws in place of a screen: while its code loads, when it failed, and for an
// address without a screen. They are plain elements on the theme's colour properties, so that the first
// route carries none of the component library for them.

const CLOUD_OFF =
  'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96M3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4z';
const ERROR_OUTLINE =
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8';
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';

export const SCREEN_LOAD_FAILED = 'Ekran yüklenemedi.';
export const SCREEN_LOAD_HINT = 'İnternet bağlantınızı kontrol edip tekrar deneyin.';
export const SCREEN_FAILED = 'Beklenmeyen bir hata oluştu.';
export const NOT_FOUND = 'Sayfa bulunamadı.';

function Icon({ path }: { path: string }) {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

/** A screen's code is on its way. */
export function FrameLoading() {
  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <div className={styles.spinner} role="progressbar" aria-label="Yükleniyor" />
      </div>
    </div>
  );
}

export interface FrameErrorProps {
  readonly error: unknown;
  /** Draws the screen again; a screen whose code failed to load loads it again. */
  readonly onRetry: () => void;
  /** The way back when something lies below (a screen outside the tab shell has no other). */
  readonly onBack?: () => void;
}

/** A screen that could not be shown: what happened in Turkish, "Tekrar Dene", and the way back. */
export function FrameError({ error, onRetry, onBack }: FrameErrorProps) {
  const loadFailed = error instanceof ScreenLoadError;
  return (
    <div className={styles.page}>
      {onBack !== undefined && (
        <div className={styles.topBar}>
          <button type="button" className={styles.iconButton} aria-label="Geri" onClick={onBack}>
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d={ARROW_BACK} />
            </svg>
          </button>
        </div>
      )}
      <div className={styles.body} role="alert">
        <Icon path={loadFailed ? CLOUD_OFF : ERROR_OUTLINE} />
        <p className={styles.message}>{loadFailed ? SCREEN_LOAD_FAILED : SCREEN_FAILED}</p>
        {loadFailed && <p className={styles.detail}>{SCREEN_LOAD_HINT}</p>}
        <button type="button" className={styles.button} onClick={onRetry}>
          Tekrar Dene
        </button>
      </div>
    </div>
  );
}

export interface FrameNotFoundProps {
  /** Goes to the home screen, or to the login when no one is signed in. */
  readonly onHome: () => void;
}

/** An address that no screen answers, with the way home. */
export function FrameNotFound({ onHome }: FrameNotFoundProps) {
  return (
    <div className={styles.page}>
      <div className={styles.body} role="alert">
        <p className={styles.message}>{NOT_FOUND}</p>
        <button type="button" className={styles.button} onClick={onHome}>
          Ana sayfaya dön
        </button>
      </div>
    </div>
  );
}

/** The views the app may give the navigation layer in place of these. */
export interface FrameViews {
  readonly Loading: ComponentType;
  readonly Error: ComponentType<FrameErrorProps>;
  /** Drawn for an address without a screen; finds its own way home. */
  readonly NotFound: ComponentType;
  /** What a page pushed without a path is drawn in (the frame the route screens bring themselves). */
  readonly Page: ComponentType<{ readonly children: ReactNode }>;
}

/** A pushed page as it is. */
export function PlainPage({ children }: { readonly children: ReactNode }) {
  return children;
}
