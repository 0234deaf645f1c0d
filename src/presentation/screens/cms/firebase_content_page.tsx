/*
 * Draws one text page, told apart by its contentKey. The page component builds the state with that
 * key, and ContentBody shows a spinner until loading ends, then whatever text the state holds,
 * notices included.
 */
import { IonSpinner } from '../../widgets/screen_controls.ts';
import { useScreenState, useScreenValue } from '../../../core/use_screen_state.ts';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { Scaffold } from '../../widgets/scaffold.tsx';
import { FirebaseContentPageState } from './firebase_content_page_state.ts';
import './cms_pages.css';

function Logo() {
  return (
    <div className="q-content-logo">
      <img src="/assets/ic_launcher-playstore.png" alt="Quenvira" />
    </div>
  );
}

/**
 * The logo belongs to the "about_us" key alone and waits for loading to end, so it appears
 * together with the text.
 */
function ContentBody({ state }: { state: FirebaseContentPageState }) {
  const loading = useScreenValue(state, (s) => s._isLoading);
  const content = useScreenValue(state, (s) => s._content);
  if (loading) return <IonSpinner className="q-cms-spinner" name="circular" color="primary" aria-label="Loading" />;
  return (
    <>
      {state.contentKey === 'about_us' && <Logo />}
      <GlassContainer padding="20px">
        {/* Focusable, so that a keyboard can scroll a long text. */}
        <p className="q-content-text" tabIndex={0}>
          {content}
        </p>
      </GlassContainer>
    </>
  );
}

/** A page of published text: its title, and the key of the text under "app_content". */
export default function FirebaseContentPage({ title, contentKey }: { title: string; contentKey: string }) {
  // The key goes in through the constructor because mounting starts the read, which needs the key
  // for its path.
  const state = useScreenState(() => new FirebaseContentPageState(contentKey));
  return (
    <Scaffold appBar={{ title: title.toUpperCase(), back: true }} className="q-cms">
      <ContentBody state={state} />
    </Scaffold>
  );
}
