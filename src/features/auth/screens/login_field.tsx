import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';

export interface LoginFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
  readonly autoComplete: string;
  readonly htmlInput: InputBaseComponentProps;
  readonly startAdornment: ReactNode;
  readonly endAdornment?: ReactNode;
  readonly placeholder?: string;
  readonly type?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * The outlined text field of the password-reset screens, put together from its parts as the toolkit's text
 * field would draw it: the text field also brings in the select and its menus, which these screens have no
 * use for.
 */
export function LoginField(props: LoginFieldProps) {
  const id = useId();
  const labelId = `${id}-label`;
  const helperTextId = props.error !== null ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth error={props.error !== null} onKeyDown={props.onKeyDown}>
      <InputLabel htmlFor={id} id={labelId}>
        {props.label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.placeholder}
        type={props.type}
        inputRef={props.inputRef}
        autoComplete={props.autoComplete}
        aria-describedby={helperTextId}
        inputProps={props.htmlInput}
        startAdornment={props.startAdornment}
        endAdornment={props.endAdornment}
        fullWidth
      />
      {props.error !== null && <FormHelperText id={helperTextId}>{props.error}</FormHelperText>}
    </FormControl>
  );
}
