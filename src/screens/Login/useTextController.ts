import { useCallback, useRef, useState } from 'react';

/** A text field's text, for the field and for a flow that runs beside it. */
export type TextController = {
  text: string;
  onChangeText: (text: string) => void;
  /** The text as it is now, also for a flow that started before the last edit. */
  read(): string;
};

/** The state of one text field, readable at any time by a flow that is under way. */
export function useTextController(): TextController {
  const [text, setText] = useState('');
  // Beside the state, which a running flow would see only as it was when the flow started.
  const current = useRef(text);
  const onChangeText = useCallback((next: string) => {
    current.current = next;
    setText(next);
  }, []);
  const read = useCallback(() => current.current, []);
  return { text, onChangeText, read };
}
