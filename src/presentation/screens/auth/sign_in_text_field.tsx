import { memo } from 'react';
import type { TextEditingController } from '../../../core/text_editing_controller.ts';
import { palette } from '../../../core/theme/theme_provider.ts';
import { ControllerInput } from '../../widgets/controller_input.tsx';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { Icon } from '../../widgets/icon.tsx';

export interface SignInTextFieldProps {
  icon: string;
  hint: string;
  obscure: boolean;
  controller: TextEditingController;
  /** The e-mail keyboard instead of the ordinary one. */
  emailKeyboard?: boolean;
}

/**
 * The field of the sign-in screens: a glass panel holding a borderless single-line input with
 * the accent icon in front. It redraws only when its own text changes.
 */
export const SignInTextField = memo(function SignInTextField({ icon, hint, obscure, controller, emailKeyboard = false }: SignInTextFieldProps) {
  return (
    <GlassContainer borderRadius={20} className="q-sign-in-field">
      <label className="q-sign-in-field__row">
        <Icon svg={icon} size={22} color={palette.accent} />
        <ControllerInput
          controller={controller}
          className="q-sign-in-field__input"
          // Never type "email": the browser's own check would stop a send before the service judges
          // the address. The input mode alone brings up the e-mail keyboard.
          type={obscure ? 'password' : 'text'}
          inputMode={emailKeyboard ? 'email' : 'text'}
          placeholder={hint}
          aria-label={hint}
          // Obscured text and addresses get no corrections of any kind.
          autoCorrect={obscure || emailKeyboard ? 'off' : undefined}
          autoCapitalize={obscure || emailKeyboard ? 'off' : undefined}
          spellCheck={obscure || emailKeyboard ? false : undefined}
        />
      </label>
    </GlassContainer>
  );
});

export function _buildTextField(icon: string, hint: string, obscure: boolean, controller: TextEditingController) {
  return <SignInTextField icon={icon} hint={hint} obscure={obscure} controller={controller} />;
}
