import { useRoute } from '../../shell/navigator';
import { assetUrl, avatarPaths } from '../../theme/assets';

/**
 * "Choose Persona": the eight avatars, four to a row, in a bottom sheet whose grab handle is the
 * sheet's own. A tap closes the sheet with that path;
 * the present avatar is not marked.
 */
export function AvatarPickerSheet() {
  const route = useRoute();
  return (
    <div className="avatar-picker">
      <h2 className="avatar-picker__title">Choose Persona</h2>
      <div className="avatar-picker__grid">
        {avatarPaths.map((path, index) => (
          <button
            key={path}
            type="button"
            className="avatar-picker__cell"
            aria-label={`Avatar ${index + 1}`}
            onClick={() => route.close(path)}
          >
            <img src={assetUrl(path)} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
