import { useCallback, useRef, type RefCallback } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

/** The events of a keystroke in a text box, from the key going down to the changed text. */
const KEYSTROKE_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input'] as const;
/** Keys whose events still reach the app: Enter ends the editing, Escape and Tab move away. */
const PASSED_KEYS = new Set(['Enter', 'Escape', 'Tab']);

export interface TextChangeProps {
  ref?: RefCallback<TextInput>;
  onChangeText?: TextInputProps['onChangeText'];
}

/**
 * Props for a TextInput that keeps its own text (no `value`) and reports every change of it.
 *
 * On phones this is the plain `onChangeText`. In the browser the box hears its own keystrokes at
 * the document, before they reach React's root handler, which walks the whole component tree in
 * each direction for each of the half dozen events of a keystroke: for a box typed into above a
 * long list, that walk is most of what a keystroke costs on a slow phone. Focus and blur still go
 * through React. A stable `onChangeText`
 * (such as a state setter) keeps the box's listeners from being replaced at every render.
 */
export function useTextChanges(onChangeText: (text: string) => void): TextChangeProps {
  const detach = useRef<() => void>(undefined);
  const ref = useCallback<RefCallback<TextInput>>(
    (input) => {
      // The web library hands the ref on through a merger that drops a returned clean-up, so the
      // listeners of the previous box come off here, when the ref is called again.
      detach.current?.();
      detach.current = undefined;
      // In the browser the input's ref is its element: a text field, or a text area when multiline.
      const box = input as unknown as EventTarget | null;
      const editable =
        typeof HTMLElement !== 'undefined' &&
        (box instanceof HTMLInputElement || box instanceof HTMLTextAreaElement);
      if (!editable) return;
      // Heard on the way down at the document, before React's root handler, which walks the tree
      // in its capture phase too; the document's other listeners still hear the key.
      const page = box.ownerDocument;
      const own = (event: Event) => {
        if (event.target !== box) return;
        if (event instanceof KeyboardEvent && PASSED_KEYS.has(event.key)) return;
        event.stopPropagation();
        if (event.type === 'input') onChangeText(box.value);
      };
      for (const type of KEYSTROKE_EVENTS) page.addEventListener(type, own, true);
      detach.current = () => {
        for (const type of KEYSTROKE_EVENTS) page.removeEventListener(type, own, true);
      };
    },
    [onChangeText],
  );
  return Platform.OS === 'web' ? { ref } : { onChangeText };
}
