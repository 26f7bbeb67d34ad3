import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';

/** "2026-01-05" for the native date input. */
export function dateInputValue(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "15.01.2026" */
export function tarihMetni(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** A picked "YYYY-MM-DD" as local midnight; null for anything else. */
export function tarihOku(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whether a day lies within the allowed days, compared as calendar days. */
export function gunAraliginda(day: Date, first: Date, last: Date): boolean {
  const key = dateInputValue(day);
  return key >= dateInputValue(first) && key <= dateInputValue(last);
}

export interface NativeDateInputProps {
  /** The input's name for assistive tools. */
  readonly label: string;
  readonly value: Date | null;
  /** A picked or typed day within the allowed days, as local midnight. A dismissed picker calls nothing. */
  readonly onPick: (day: Date) => void;
  /** The first and the last selectable day. */
  readonly first: Date;
  readonly last: Date;
  /** The picker's help text; the native picker has no place for it, so it names the input for assistive tools. */
  readonly helpText?: string;
  readonly disabled?: boolean;
}

/**
 * The platform's own date picker as a transparent native date input laid over its parent (which must be
 * positioned), so a tap anywhere on the parent opens it. While no day is set the input stays empty: a day
 * placed in it beforehand could not be picked, as choosing the day an input already holds changes nothing.
 */
export function NativeDateInput({
  label,
  value,
  onPick,
  first,
  last,
  helpText,
  disabled,
}: NativeDateInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const shown = value === null ? '' : dateInputValue(value);
  return (
    <input
      ref={input}
      type="date"
      aria-label={label}
      aria-description={helpText}
      disabled={disabled}
      min={dateInputValue(first)}
      max={dateInputValue(last)}
      value={shown}
      onClick={() => {
        try {
          input.current?.showPicker();
        } catch {
          // Without showPicker the browser opens its own picker on the tap.
        }
      }}
      onChange={(e) => {
        const picked = tarihOku(e.target.value);
        // A day typed outside the allowed days (a keyboard is not held to min and max) is refused.
        if (picked !== null && gunAraliginda(picked, first, last)) onPick(picked);
        else if (e.target.value !== '' && e.target.value.length >= 10) e.target.value = shown;
      }}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: 0,
        width: '100%',
        height: '100%',
        cursor: disabled ? 'default' : 'pointer',
      }}
    />
  );
}

/** The box takes what its input takes; the label names both. */
export type DateFieldProps = NativeDateInputProps;

/**
 * An outlined box labelled with the field's name, "Seçin" in grey while empty and the day as dd.MM.yyyy otherwise,
 * over the platform's own date picker.
 */
export function DateField({ label, value, onPick, first, last, helpText, disabled }: DateFieldProps) {
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        border: 1,
        borderColor: 'grey.400',
        borderRadius: 1,
        px: 1.5,
        py: 0.75,
        minHeight: 48,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography variant="body2" color={value === null ? 'text.disabled' : 'text.primary'}>
        {value === null ? 'Seçin' : tarihMetni(value)}
      </Typography>
      <NativeDateInput
        label={label}
        value={value}
        onPick={onPick}
        first={first}
        last={last}
        helpText={helpText}
        disabled={disabled}
      />
    </Box>
  );
}
