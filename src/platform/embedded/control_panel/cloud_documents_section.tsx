/*
 * Shows the documents stored in the local cloud and lets the operator set isDisabled on the
 * signed-in user's document. One load fetches the full list, which the render splits by path
 * prefix into users and feedback; a path with another prefix is not displayed. The load is
 * repeated when the cloud's revision changes.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../../core/error_text.ts';
import type { LocalCloud, StoredDocument } from '../../local/local_cloud.ts';
import { LocalTimestamp } from '../../local/document_values.ts';
import { cloudSection } from './cloud_section.tsx';
import { useWatched } from './use_watched.ts';

/**
 * A replacer for JSON.stringify that prints a timestamp as ISO text in UTC, such as
 * 2024-01-31T12:00:00.000Z, instead of its inner fields.
 */
const showTimes = (_key: string, value: unknown) => (value instanceof LocalTimestamp ? value.toDate().toISOString() : value);

function DocumentList({ documents, empty }: { documents: StoredDocument[]; empty: string }) {
  if (documents.length === 0) return <p className="qcp-hint">{empty}</p>;
  return (
    <>
      {documents.map(({ path, data }) => (
        <details key={path}>
          <summary>{path}</summary>
          <pre className="qcp-hint">{JSON.stringify(data, showTimes, 2)}</pre>
        </details>
      ))}
    </>
  );
}

function CloudDocuments({ cloud }: { cloud: LocalCloud }) {
  const revision = useWatched(cloud);
  const [documents, setDocuments] = useState<StoredDocument[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  const uid = cloud.signedInUid;

  useEffect(() => {
    let active = true;
    cloud.listDocuments().then(
      (listed) => active && setDocuments(listed),
      (error: unknown) => active && setProblem(errorText(error)),
    );
    // Marks this load as outdated once a newer one starts or the section unmounts, so a late
    // answer cannot replace the newer list.
    return () => {
      active = false;
    };
  }, [cloud, revision]);

  // The path must match exactly: for uid "u1" it takes users/u1 and not a document nested below
  // it. While none is found, the checkbox is unchecked and cannot be used.
  const user = documents.find((document) => document.path === `users/${uid}`);
  const disable = (disabled: boolean) => {
    // Nobody is signed in, so there is no document to change; the check also narrows uid to a
    // string for the call.
    if (uid === null) return;
    cloud.setDisabled(uid, disabled).then(
      () => setProblem(null),
      (error: unknown) => setProblem(errorText(error)),
    );
  };

  return (
    <div className="qcp-rows">
      <p className="qcp-hint">Signed in: {uid ?? 'nobody'}</p>
      <label className="qcp-row">
        <input
          type="checkbox"
          checked={user?.data.isDisabled === true}
          disabled={uid === null || user === undefined}
          onChange={(event) => disable(event.target.checked)}
        />
        <span>Disable the signed-in account (isDisabled)</span>
      </label>
      {problem !== null && <p className="qcp-error">{problem}</p>}
      <h3 className="qcp-section__title">Users and statistics</h3>
      <DocumentList documents={documents.filter(({ path }) => path.startsWith('users/'))} empty="No user documents yet." />
      <h3 className="qcp-section__title">Feedback</h3>
      <DocumentList documents={documents.filter(({ path }) => path.startsWith('Feedback/'))} empty="No feedback yet." />
    </div>
  );
}

export const CloudDocumentsSection = cloudSection(CloudDocuments);
