/*
 * Edits the content nodes of the local cloud as raw JSON text. Choosing a node loads its JSON into
 * the text box; Save writes the box back to that node and Reset restores the seed. Both report
 * their outcome in one message line, which loading errors share.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../../core/error_text.ts';
import type { LocalCloud } from '../../local/local_cloud.ts';
import { CONTENT_NODES, type ContentNodeName } from '../../local/local_realtime.ts';
import { cloudSection } from './cloud_section.tsx';
import { useWatched } from './use_watched.ts';

function CloudContent({ cloud }: { cloud: LocalCloud }) {
  const revision = useWatched(cloud);
  const [node, setNode] = useState<ContentNodeName>('game_packages');
  const [text, setText] = useState('');
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);

  // Loads on a change of node and also of revision, so a change in the cloud puts the stored JSON
  // back into the box.
  useEffect(() => {
    let active = true;
    cloud.contentJson(node).then(
      (json) => active && setText(json),
      (error: unknown) => active && setMessage({ error: true, text: errorText(error) }),
    );
    // Without this, a slow answer for the previous node could fill the box after a switch, and
    // Save would then write that text to the newly chosen node.
    return () => {
      active = false;
    };
  }, [cloud, node, revision]);

  // Takes a promise already under way and handles both outcomes, so a refused save becomes a
  // message and the callers can discard the result with void.
  const act = (action: Promise<void>, done: string) =>
    action.then(
      () => setMessage({ error: false, text: done }),
      (error: unknown) => setMessage({ error: true, text: errorText(error) }),
    );

  return (
    <div className="qcp-rows">
      <label className="qcp-row">
        <span>Node</span>
        <select
          value={node}
          onChange={(event) => {
            setNode(event.target.value as ContentNodeName);
            // The message speaks of the node just left, so it must not stay beside another one.
            setMessage(null);
          }}
        >
          {CONTENT_NODES.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </label>
      <textarea className="qcp-textarea" aria-label={`${node} JSON`} value={text} onChange={(event) => setText(event.target.value)} />
      <div className="qcp-row">
        <button type="button" className="qcp-button" onClick={() => void act(cloud.setContent(node, text), `Saved ${node}.`)}>
          Save
        </button>
        <button type="button" className="qcp-button" onClick={() => void act(cloud.resetContent(node), `Reset ${node} to the seed.`)}>
          Reset
        </button>
      </div>
      <p className="qcp-hint">Saved as the realtime database stores it: lists become index keys, nulls and empty maps vanish; null deletes the node.</p>
      {message !== null && <p className={message.error ? 'qcp-error' : 'qcp-hint'}>{message.text}</p>}
    </div>
  );
}

export const CloudContentSection = cloudSection(CloudContent);
