/*
 * Draws the feedback form and leaves its rules to one ContactUsPageState, which useScreenState
 * creates and the parts below share. The name and email are shown read-only from that state, while
 * the description is bound to the state's text controller. Submitting calls _sendMessage, which
 * reads the controller and the account itself, so no form values are passed along. The description
 * field and the button are memoized and take their own values from the state, so a change of the
 * sending flag need not redraw the page around them.
 */
import { IonSpinner } from '../../widgets/screen_controls.ts';
import login from '@material-symbols/svg-400/outlined/login.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import send from '@material-symbols/svg-400/rounded/send.svg?raw';
import supportAgent from '@material-symbols/svg-400/rounded/support_agent.svg?raw';
import { memo } from 'react';
import { run } from '../../../core/run.ts';
import { TEXT_LIMITS } from '../../../core/text_limits.ts';
import { useScreenState, useScreenValue } from '../../../core/use_screen_state.ts';
import { useControllerText } from '../../widgets/controller_input.tsx';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { Scaffold } from '../../widgets/scaffold.tsx';
import { ContactUsPageState } from './contact_us_page_state.ts';
import './cms_pages.css';

/**
 * The htmlFor must equal the id of the field drawn after it, since a click on the label and a
 * screen reader both find the field through that id.
 */
function _buildLabel(text: string, htmlFor: string) {
  return (
    <label className="q-form-label" htmlFor={htmlFor}>
      {text.toUpperCase()}
    </label>
  );
}

/**
 * readOnly rather than disabled keeps the value focusable and selectable, and React expects it on
 * an input that has a value but no change handler.
 */
function _buildReadOnlyField(id: string, value: string, icon: string) {
  return (
    <div className="q-field q-field--read-only">
      <Icon svg={icon} size={20} color="var(--q-accent)" />
      <input id={id} className="q-bare-input q-field__input" value={value} readOnly />
    </div>
  );
}

function Header() {
  return (
    <GlassContainer padding="16px" className="q-contact-header">
      <span className="q-icon-tile q-contact-header__tile">
        <Icon svg={supportAgent} size={28} color="var(--q-accent)" />
      </span>
      <span className="q-contact-header__text">
        <strong>We'd love your feedback</strong>
        <span className="q-contact-header__hint">Tell us what can be improved or report an issue.</span>
      </span>
    </GlassContainer>
  );
}

const DescriptionField = memo(function DescriptionField({ state }: { state: ContactUsPageState }) {
  return (
    <textarea
      id="q-feedback-description"
      className="q-field q-field--description"
      placeholder="Describe your issue or suggestion..."
      // The longest message the rules take; a longer paste is cut here rather than refused on sending.
      maxLength={TEXT_LIMITS.description}
      {...useControllerText(state._descriptionController)}
    />
  );
});

/**
 * Sending takes precedence: while it lasts, the spinner replaces both icon and text. Signed out,
 * the button is disabled too, so its sign-in text is a notice and not a way to sign in.
 */
const SendButton = memo(function SendButton({ state }: { state: ContactUsPageState }) {
  const signedIn = useScreenValue(state, (s) => s._user !== null);
  const sending = useScreenValue(state, (s) => s._isSending);
  return (
    <button type="submit" className="q-filled-button q-send-button" disabled={!signedIn || sending}>
      {sending ? (
        <IonSpinner name="circular" className="q-send-button__spinner" aria-label="Sending" />
      ) : (
        <>
          <Icon svg={signedIn ? send : login} size={20} />
          {signedIn ? 'Submit Feedback' : 'Sign in to send feedback'}
        </>
      )}
    </button>
  );
});

export default function ContactUsPage() {
  const state = useScreenState(() => new ContactUsPageState());
  const name = useScreenValue(state, (s) => s._name);
  const email = useScreenValue(state, (s) => s._email);
  return (
    <Scaffold appBar={{ title: 'CONTACT US', back: true }} className="q-cms">
      <Header />
      <GlassContainer padding="20px" className="q-contact-form">
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the state while the write is under way.
            event.preventDefault();
            // The handler cannot wait for the promise, so run takes it over. A submit with a blank
            // description needs no check here, as _sendMessage returns early.
            void run(state._sendMessage(), 'sending feedback');
          }}
        >
          {_buildLabel('Name', 'q-feedback-name')}
          {_buildReadOnlyField('q-feedback-name', name, person)}
          {_buildLabel('Email', 'q-feedback-email')}
          {_buildReadOnlyField('q-feedback-email', email, mail)}
          {_buildLabel('Description', 'q-feedback-description')}
          <DescriptionField state={state} />
          <SendButton state={state} />
        </form>
      </GlassContainer>
    </Scaffold>
  );
}
