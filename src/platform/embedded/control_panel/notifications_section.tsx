/*
 * Shows the simulated notification shade and lets the user act on it. The shade holds the posts,
 * channels, counters and permission, and the menus and the clear button change it directly.
 * Opening a post goes through the notifications object instead, because a tap must also reach the
 * app.
 */
import type { SimulatedDevice } from '../../simulated/device.ts';
import type { NotificationPermission, PermissionAnswerSetting } from '../../simulated/notification_shade.ts';
import { SelectField } from './fields.tsx';
import { useWatched } from './use_watched.ts';

/**
 * How the next permission request is answered. This is separate from the permission itself, which
 * the second menu sets without any request being made.
 */
const ANSWERS = [
  ['grant', 'Allow'],
  ['deny', 'Deny'],
  ['none', 'No answer'],
  ['ask', 'Ask the player'],
] as const satisfies ReadonlyArray<readonly [PermissionAnswerSetting, string]>;

/**
 * The permission as it stands now. While it is refused, posts do not reach the shade and are
 * counted as dropped.
 */
const PERMISSIONS = [
  ['prompt', 'Not asked yet'],
  ['granted', 'Allowed'],
  ['denied', 'Refused (posts are dropped)'],
] as const satisfies ReadonlyArray<readonly [NotificationPermission, string]>;

/** The notification shade: what the app posted, its channels, the permission and the dialog's answer. */
export function NotificationsSection({ device }: { device: SimulatedDevice }) {
  // Two objects with different roles: tapping through notifications removes the post, brings the
  // app to the front and hands over the payload, which clearing the shade is not meant to do. An
  // empty channel list joins to an empty string, so "none" is shown in its place.
  const { shade, notifications } = device;
  useWatched(shade);
  return (
    <div className="qcp-rows">
      <SelectField
        label="Permission request answer"
        value={shade.permissionAnswer}
        options={ANSWERS}
        onChange={(answer) => shade.setPermissionAnswer(answer)}
      />
      <SelectField
        label="Notification permission"
        value={shade.permission}
        options={PERMISSIONS}
        onChange={(permission) => shade.setPermission(permission)}
      />
      <p className="qcp-hint">
        Requests so far: {shade.permissionRequests} · Posts dropped: {shade.dropped}
      </p>
      {shade.posted.length === 0 ? (
        <p className="qcp-hint">The shade is empty.</p>
      ) : (
        <ul className="qcp-rows qcp-list" aria-label="Posted notifications">
          {shade.posted.map((posted) => (
            <li key={posted.id} className="qcp-row">
              <span className="qcp-grow">
                <strong>{posted.title}</strong>
                <br />
                {posted.body}
                <br />
                <span className="qcp-hint">
                  id {posted.id} · {posted.channelId}
                </span>
              </span>
              <button type="button" className="qcp-button" onClick={() => notifications.tap(posted.id)}>
                Open
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="qcp-button" disabled={shade.posted.length === 0} onClick={() => shade.cancelAll()}>
        Clear all
      </button>
      <p className="qcp-hint">Channels: {shade.channels.map((channel) => channel.id).join(', ') || 'none'}</p>
    </div>
  );
}
