import styles from './plain_spinner.module.css';

/** The drawing's box: the stroke is given in this unit, so a stroke of `s` px at `size` px is `s * 44 / size`. */
const VIEW_BOX_SIZE = 44;

export interface PlainSpinnerProps {
  /** Width and height in px. */
  readonly size: number;
  /** Stroke width in px. */
  readonly stroke: number;
  /** A class that sets its `color` (the stroke is the current colour). */
  readonly className?: string;
  readonly 'aria-label'?: string;
}

/**
 * A circular spinner without the component library, for the views drawn before it loads (splash, login): the
 * same drawing and motion as the library's indeterminate progress indicator.
 */
export function PlainSpinner({ size, stroke, className, 'aria-label': label }: PlainSpinnerProps) {
  const thickness = (stroke * VIEW_BOX_SIZE) / size;
  const half = VIEW_BOX_SIZE / 2;
  return (
    <span
      className={className === undefined ? styles.root : `${styles.root} ${className}`}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
    >
      <svg className={styles.svg} viewBox={`${half} ${half} ${VIEW_BOX_SIZE} ${VIEW_BOX_SIZE}`}>
        <circle
          className={styles.circle}
          cx={VIEW_BOX_SIZE}
          cy={VIEW_BOX_SIZE}
          r={(VIEW_BOX_SIZE - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
