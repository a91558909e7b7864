import { useCallback, useState } from 'react';

/**
 * The error a form shows: its text for the inline line and the field it frames (none while
 * `field` is null). Typing in a field clears both, so the red goes as soon as the user corrects.
 */
export function useFormError<Field>() {
  const [text, setText] = useState('');
  const [field, setField] = useState<Field | null>(null);

  const clear = useCallback(() => {
    setText('');
    setField(null);
  }, []);

  const show = useCallback((message: string, framed: Field | null) => {
    setText(message);
    setField(framed);
  }, []);

  /** Wraps a field's setter so that each change also clears the error. */
  const edit = useCallback(
    (setter: (value: string) => void) => (value: string) => {
      setter(value);
      clear();
    },
    [clear],
  );

  return { text, field, setText, show, clear, edit };
}
