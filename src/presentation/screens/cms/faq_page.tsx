/*
 * Shows the questions as expandable rows, or a spinner or a notice in their place. FaqPage creates
 * the state, and FaqBody decides what to draw from its loading flag first, then its message, then
 * its entries.
 */
import { IonSpinner } from '../../widgets/screen_controls.ts';
import { useScreenState, useScreenValue } from '../../../core/use_screen_state.ts';
import { ExpandableRow } from '../../widgets/expandable_row.tsx';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { Scaffold } from '../../widgets/scaffold.tsx';
import type { FaqEntry } from './faq_entries.ts';
import { FaqPageState } from './faq_page_state.ts';
import './cms_pages.css';

/**
 * Rows are keyed by position, as an entry has no id and two may share the same question.
 */
function FaqList({ faqs }: { faqs: FaqEntry[] }) {
  return (
    <ul className="q-faq-list">
      {faqs.map((faq, index) => (
        <li key={index}>
          <GlassContainer>
            <ExpandableRow title={faq.question}>
              <p className="q-faq-answer">{faq.answer}</p>
            </ExpandableRow>
          </GlassContainer>
        </li>
      ))}
    </ul>
  );
}

function FaqBody({ state }: { state: FaqPageState }) {
  const loading = useScreenValue(state, (s) => s._isLoading);
  const message = useScreenValue(state, (s) => s._message);
  const faqs = useScreenValue(state, (s) => s._faqs);
  if (loading) return <IonSpinner className="q-cms-spinner" name="circular" color="primary" aria-label="Loading" />;
  // A list can be empty without a message when the read returned a value that holds no map, such
  // as a plain text.
  if (message !== null || faqs.length === 0) return <p className="q-cms-notice">{message ?? 'No FAQs found.'}</p>;
  return <FaqList faqs={faqs} />;
}

export default function FaqPage() {
  const state = useScreenState(() => new FaqPageState());
  return (
    <Scaffold appBar={{ title: 'FAQ', back: true }} className="q-cms">
      <FaqBody state={state} />
    </Scaffold>
  );
}
