/*
 * Wraps the Material text field for the editor's pages. It is fully controlled: the text comes in
 * as value and goes out through onChange, already cut to the limit, and nothing is kept here. The
 * error text decides both the field's error look and the row below it.
 */
import Box from "@mui/material/Box";
import TextField, { type TextFieldProps } from "@mui/material/TextField";

export interface EditorTextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly maxLength?: number;
  readonly labelSize?: number;
  readonly hint?: string;
  readonly error?: string;
  readonly multiline?: boolean;
  readonly autoFocus?: boolean;
  readonly autoCapitalize?: "words" | "sentences";
  readonly enterKeyHint?: "done" | "search" | "next";
  readonly inputMode?: "text" | "url";
}

/** The editor's text field: label, hint, message on the left and the length counter on the right. */
export function EditorTextField(props: EditorTextFieldProps) {
  const { label, value, onChange, maxLength, labelSize = 20, hint, error } = props;
  // With neither an error nor a limit there is no row at all. With only a limit, an empty span
  // still takes the left side, so the counter stays on the right.
  const helper =
    error !== undefined || maxLength !== undefined ? (
      <Box component="span" sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <span>{error ?? ""}</span>
        {maxLength !== undefined && <span>{`${value.length}/${maxLength}`}</span>}
      </Box>
    ) : undefined;
  const fieldProps: TextFieldProps = {
    label,
    value,
    placeholder: hint,
    error: error !== undefined,
    helperText: helper,
    multiline: props.multiline,
    autoFocus: props.autoFocus,
    fullWidth: true,
    variant: "standard",
    // A multi-line field's done key only closes the keyboard: it adds no line.
    onKeyDown:
      props.multiline && props.enterKeyHint === "done"
        ? (e) => {
            // While an input method is composing, Enter confirms the composed text and must not
            // close the keyboard.
            if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
            // Without this the browser would add the line break before the field loses the focus.
            e.preventDefault();
            (e.target as HTMLElement).blur();
          }
        : undefined,
    onChange: (e) => {
      // Longer input is refused, as the field's limit would.
      const text = e.target.value;
      // With a limit of 60, a text of 70 characters is passed on as its first 60, whatever way it
      // got into the field.
      onChange(maxLength !== undefined ? text.slice(0, maxLength) : text);
    },
    slotProps: {
      inputLabel: { shrink: true, sx: { fontSize: labelSize } },
      formHelperText: { component: "div" },
      htmlInput: {
        maxLength,
        autoCapitalize: props.autoCapitalize,
        enterKeyHint: props.enterKeyHint,
        inputMode: props.inputMode,
      },
    },
  };
  return <TextField {...fieldProps} />;
}
