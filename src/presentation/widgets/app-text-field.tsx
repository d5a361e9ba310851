import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { KeyboardEvent, ReactNode, Ref } from 'react';
import { AppColors } from '../theme/app-colors';

export interface AppTextFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly label: string;
  readonly hint?: string;
  /** The leading icon, if any. */
  readonly icon?: ReactNode;
  /** The validator's message: shown under the field in red. */
  readonly error?: string;
  readonly autoComplete?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly keyboardType?: 'text' | 'email' | 'number' | 'url';
  /** Several lines, this many shown. */
  readonly rows?: number;
  readonly autoFocus?: boolean;
  /** The keyboard's action key and what it does. */
  readonly keyboardAction?: 'next' | 'done';
  readonly onSubmitted?: () => void;
  readonly obscureText?: boolean;
  readonly suffix?: ReactNode;
  /** The colour of the icon, the focused border and the caret; the theme's when not given. */
  readonly accent?: string;
  /** Tighter inner padding and margin (the registration form's five fields). */
  readonly compact?: boolean;
  /** Space below the field, as a form's fields keep. */
  readonly spaced?: boolean;
  /** The error line in the readable red of small text (the sign-in forms), else the theme's. */
  readonly readableError?: boolean;
  /** Words written for people (titles, messages): the keyboard capitalises and checks spelling. Else neither, as for addresses and names. */
  readonly prose?: boolean;
}

/** One outlined field with its label, hint, leading icon, optional trailing control and error line. */
export function AppTextField({
  value,
  onChange,
  label,
  hint,
  icon,
  error,
  autoComplete,
  inputRef,
  keyboardType = 'text',
  keyboardAction,
  onSubmitted,
  obscureText = false,
  suffix,
  accent,
  compact = false,
  spaced = false,
  readableError = false,
  rows,
  autoFocus = false,
  prose = false,
}: AppTextFieldProps) {
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!onSubmitted || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted();
  };
  const iconColor = accent ?? AppColors.textSecondary;
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      inputRef={inputRef}
      autoFocus={autoFocus}
      multiline={rows !== undefined}
      minRows={rows}
      maxRows={rows}
      // The text is checked as typed: an e-mail input would trim it first.
      type={obscureText ? 'password' : 'text'}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      onKeyDown={handleKeyDown}
      slotProps={{
        htmlInput: {
          inputMode: keyboardType === 'number' ? 'numeric' : keyboardType,
          enterKeyHint: keyboardAction,
          autoCapitalize: prose ? 'sentences' : 'none',
          spellCheck: prose,
        },
        inputLabel: { shrink: true },
        input: {
          startAdornment: icon !== undefined && (
            // A field of several lines keeps its icon beside the first line.
            <InputAdornment
              position="start"
              sx={{ color: iconColor, '& svg': { color: iconColor }, ...(rows !== undefined ? { alignSelf: 'flex-start', mt: 1.25 } : {}) }}
            >
              {icon}
            </InputAdornment>
          ),
          endAdornment: suffix && <InputAdornment position="end">{suffix}</InputAdornment>,
        },
        formHelperText: readableError ? { sx: { color: `${AppColors.errorText} !important` } } : undefined,
      }}
      sx={{
        ...(spaced ? { mb: compact ? 1.75 : 2.5 } : {}),
        ...(accent ? { '& .MuiOutlinedInput-root.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: accent } } : {}),
        '& input': { ...(accent ? { caretColor: accent } : {}), ...(compact ? { py: '15px' } : {}) },
      }}
    />
  );
}

export interface PasswordFieldProps extends Omit<AppTextFieldProps, 'obscureText' | 'suffix' | 'keyboardType'> {
  /** Whether the text is hidden; the screen keeps the flag. */
  readonly hidden: boolean;
  readonly onToggleHidden: () => void;
}

/** A password field with its eye, which shows or hides the text. */
export function PasswordField({ hidden, onToggleHidden, ...field }: PasswordFieldProps) {
  return <AppTextField {...field} obscureText={hidden} suffix={<PasswordVisibilityButton hidden={hidden} onToggle={onToggleHidden} />} />;
}

/** The eye of a password field. */
export function PasswordVisibilityButton({ hidden, onToggle }: { readonly hidden: boolean; readonly onToggle: () => void }) {
  return (
    <IconButton aria-label={hidden ? 'Показать пароль' : 'Скрыть пароль'} onClick={onToggle} edge="end" sx={{ color: AppColors.textSecondary }}>
      {hidden ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
    </IconButton>
  );
}
