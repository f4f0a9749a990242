import type { ReactNode } from 'react';
import { useRoute } from '../../../shell/navigator';

/**
 * The frame both household dialogs share: the title, their fields, and "CANCEL" / "ADD".
 * "ADD" (or Enter in a field) calls `onAdd`, which closes the dialog itself when what was typed
 * is complete; "CANCEL" closes it with no result.
 */
export function HouseholdDialog({
  title,
  onAdd,
  children,
}: {
  title: string;
  onAdd: () => void;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <form
      className="household-dialog"
      aria-label={title}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onAdd();
      }}
    >
      <h2 className="household-dialog__title">{title}</h2>
      {children}
      <div className="household-dialog__buttons">
        <button type="button" className="household-dialog__cancel" onClick={() => route.close()}>
          CANCEL
        </button>
        <button type="submit" className="household-dialog__add">
          ADD
        </button>
      </div>
    </form>
  );
}
