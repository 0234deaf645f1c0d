import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import { memo, useState } from 'react';
import { palette } from '../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { Icon } from '../../widgets/icon.tsx';
import { FALLBACK_NAME, PLACEHOLDER_EMAIL, type ProfilePageState } from '../profile_page_state.ts';
import './profile_header.css';

/** The account's picture; one that cannot be loaded leaves the circle's own background. */
function AvatarPhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="q-avatar__photo" src={url} alt="Profile photo" onError={() => setFailed(true)} />;
}

/** The glowing ring around the photo, or around the person icon without one. */
const Avatar = memo(function Avatar({ photoUrl }: { photoUrl: string | null }) {
  return (
    <div className="q-avatar">
      <div className="q-avatar__circle">
        {photoUrl !== null && photoUrl !== '' ? <AvatarPhoto key={photoUrl} url={photoUrl} /> : <Icon svg={person} size={56} color={palette.accent} />}
      </div>
    </div>
  );
});

/** Avatar, name and address of the user as last reloaded; fallbacks until then. */
export const ProfileHeader = memo(function ProfileHeader({ state }: { state: ProfilePageState }) {
  const photoUrl = useScreenValue(state, (s) => s._user?.photoURL ?? null);
  const name = useScreenValue(state, (s) => s._user?.displayName || FALLBACK_NAME);
  const email = useScreenValue(state, (s) => s._user?.email || PLACEHOLDER_EMAIL);
  return (
    <header className="q-profile-header">
      <Avatar photoUrl={photoUrl} />
      <h2 className="q-profile-header__name">{name.toUpperCase()}</h2>
      <p className="q-profile-header__email">{email}</p>
    </header>
  );
});
