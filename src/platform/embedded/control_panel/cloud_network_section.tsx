/*
 * Controls the local cloud's connection and its injected fault: a switch takes it offline, and a
 * small form chooses an operation, a path and a mode to break. The form is a local draft that
 * reaches the cloud on "Fail it", while the online flag, the waiting writes and the fault in force
 * are read from the cloud during render.
 */
import { useState } from 'react';
import { CLOUD_OPERATIONS, type CloudOperation, type FaultMode } from '../../local/cloud_link.ts';
import type { LocalCloud } from '../../local/local_cloud.ts';
import { cloudSection } from './cloud_section.tsx';
import { FAULT_MODES, faultModeText } from './fault_mode.ts';
import { SelectField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

function CloudNetwork({ cloud }: { cloud: LocalCloud }) {
  // The values below come straight from the cloud object, so the section depends on this call to
  // show a new count of waiting writes or a changed fault.
  useWatched(cloud);
  // The three starting values form a usable fault: pressing "Fail it" at once sets operation "add"
  // on path "Feedback" with mode "fail".
  const [operation, setOperation] = useState<CloudOperation>('add');
  const [path, setPath] = useState('Feedback');
  const [mode, setMode] = useState<FaultMode>('fail');
  // Null means no fault is set, which disables the clear button; editing the draft does not alter
  // this value.
  const fault = cloud.fault;

  return (
    <div className="qcp-rows">
      <label className="qcp-row">
        <input type="checkbox" checked={!cloud.online} onChange={(event) => cloud.setOnline(!event.target.checked)} />
        <span>Cloud offline</span>
      </label>
      <p className="qcp-hint">
        Offline, document reads fail unless already seen, writes wait ({cloud.pendingWrites} waiting), content reads fail after 5 s.
      </p>
      <div className="qcp-row">
        <select aria-label="Operation to fail" value={operation} onChange={(event) => setOperation(event.target.value as CloudOperation)}>
          {CLOUD_OPERATIONS.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
        <input type="text" aria-label="Path to fail" value={path} onChange={(event) => setPath(event.target.value)} />
      </div>
      <SelectField label="Fault mode" value={mode} options={FAULT_MODES} onChange={setMode} />
      <div className="qcp-row">
        <button type="button" className="qcp-button" onClick={() => cloud.setFault({ operation, path: path.trim(), mode })}>
          Fail it
        </button>
        <button type="button" className="qcp-button" disabled={fault === null} onClick={() => cloud.setFault(null)}>
          Clear fault
        </button>
      </div>
      <p className="qcp-hint">
        {fault === null ? 'No fault set.' : `${faultModeText(fault.mode)}: ${fault.operation} on "${fault.path}".`} Paths: a document (users/…), a collection
        for add and query (Feedback), a content path for read (faqs).
      </p>
    </div>
  );
}

export const CloudNetworkSection = cloudSection(CloudNetwork);
