import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';

/** "2026-01-05" for the native date input. */
function dateInputValue(date: Date): string {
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

export interface DateFieldProps {
  readonly label: string;
  readonly value: Date | null;
  /** A picked day, as local midnight. A dismissed picker calls nothing. */
  readonly onPick: (day: Date) => void;
  /** The first and the last selectable day. */
  readonly first: Date;
  readonly last: Date;
  /** The day the picker opens at while the field is empty (today when not given). */
  readonly initial?: Date;
  /** The picker's help text; the native picker has no place for it, so it names the input for assistive tools. */
  readonly helpText?: string;
  readonly disabled?: boolean;
}

/**
 * An outlined box labelled with the field's name, "Seçin" in grey while empty and the day as dd.MM.yyyy otherwise,
 * over the platform's own date picker (a transparent native date input covers the box, so a tap opens it).
 */
export function DateField({
  label,
  value,
  onPick,
  first,
  last,
  initial,
  helpText,
  disabled,
}: DateFieldProps) {
  const input = useRef<HTMLInputElement>(null);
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
      <input
        ref={input}
        type="date"
        aria-label={label}
        aria-description={helpText}
        disabled={disabled}
        min={dateInputValue(first)}
        max={dateInputValue(last)}
        value={dateInputValue(value ?? initial ?? new Date())}
        onClick={() => {
          try {
            input.current?.showPicker();
          } catch {
            // Without showPicker the browser opens its own picker on the tap.
          }
        }}
        onChange={(e) => {
          const picked = tarihOku(e.target.value);
          if (picked !== null) onPick(picked);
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
    </Box>
  );
}
