import type { LocalCloud } from '../../local/local_cloud.ts';
import type { EmbeddedParts } from '../embedded_parts.ts';

/** A panel section that drives the local cloud; the panel shows it only when the local cloud is in use. */
export function cloudSection(Body: (props: { cloud: LocalCloud }) => React.JSX.Element) {
  return function CloudSection({ parts }: { parts: EmbeddedParts }) {
    return parts.cloud === null ? <p className="qcp-hint">The local cloud is not in use.</p> : <Body cloud={parts.cloud} />;
  };
}
