import { type ChangeEvent, type InputHTMLAttributes, type RefObject, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../core/text_editing_controller.ts';

/**
 * Binds a text field to its controller: the field shows the controller's text, typing changes
 * it, and the field redraws only when that text changes. Spread the result on an input or a textarea.
 */
export function useControllerText(controller: TextEditingController): {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
} {
  const value = useSyncExternalStore(controller.subscribe, () => controller.text);
  return {
    value,
    onChange: (event) => {
      controller.text = event.target.value;
    },
  };
}

export interface ControllerInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  controller: TextEditingController;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** An input holding the controller's text. */
export function ControllerInput({ controller, inputRef, ...input }: ControllerInputProps) {
  return <input {...input} ref={inputRef} {...useControllerText(controller)} />;
}
