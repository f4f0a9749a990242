/*
 * Puts the question and hands the answer back through `route.close`, which lets the caller waiting
 * on the dialog decide what to do.
 */
import { useRoute } from '../../shell/navigator';

/** Asks before a listing is deleted; closes with true only for "DELETE". */
export function DeletePostDialog() {
  // Neither button deletes anything; each one only closes the dialog with its answer.
  const route = useRoute();
  return (
    <div className="delete-dialog">
      <h2>Delete Post?</h2>
      <p>This action cannot be undone.</p>
      <div className="delete-dialog__actions">
        <button type="button" className="casvero-tap-target" onClick={() => route.close(false)}>
          CANCEL
        </button>
        <button
          type="button"
          className="is-danger casvero-tap-target"
          onClick={() => route.close(true)}
        >
          DELETE
        </button>
      </div>
    </div>
  );
}
