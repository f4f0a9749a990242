import { person } from 'ionicons/icons';
import { useState } from 'react';
import { Icon } from '../../components/Icon';
import { assetUrl } from '../../theme/assets';

type Props = { path: string | null; className: string };

/** A poster's built-in avatar picture; the person icon when there is none or it is unknown. */
export function PosterAvatar({ path, className }: Props) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const shown = path !== null && path !== '' && failedPath !== path;
  return (
    <div className={className}>
      {shown ? (
        <img src={assetUrl(path)} alt="" onError={() => setFailedPath(path)} />
      ) : (
        <Icon icon={person} />
      )}
    </div>
  );
}
