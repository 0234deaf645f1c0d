/*
 * Binds a text input to a TextEditingController that owns the text: typing writes to the
 * controller, and the subscription brings the text back as the input's value.
 */
import { type InputHTMLAttributes, type RefObject, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../../core/text_editing_controller.ts';

/**
 * Both omitted props are set by the component itself, after the spread ones.
 */
export interface ControllerInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  controller: TextEditingController;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** An input holding the controller's text; it redraws only when that text changes. */
export function ControllerInput({ controller, inputRef, ...input }: ControllerInputProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return (
    <input
      {...input}
      ref={inputRef}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
    />
  );
}
