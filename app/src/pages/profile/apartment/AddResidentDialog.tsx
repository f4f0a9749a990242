import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../shell/navigator';
import { RELATIONSHIPS, type Relationship, residentToAdd } from './apartmentState';
import { HouseholdDialog } from './HouseholdDialog';

/**
 * "Add Resident": a name and a relationship. "ADD" with an empty name keeps the dialog open;
 * otherwise it closes with the resident to append.
 */
export function AddResidentDialog() {
  const route = useRoute();
  const [name, setName] = useState('');
  const [relationship, setRelationship] = useState<Relationship>('Spouse');
  const nameField = useRef<HTMLInputElement>(null);

  // The dialog opens for typing the name. Ionic moves the focus into a modal as it finishes
  // coming in, so the field takes it at that moment.
  useEffect(() => {
    const field = nameField.current;
    const modal = field?.closest('ion-modal');
    if (!field || !modal) return;
    const focus = () => field.focus();
    modal.addEventListener('ionModalDidPresent', focus);
    return () => modal.removeEventListener('ionModalDidPresent', focus);
  }, []);

  const add = () => {
    const resident = residentToAdd(name, relationship);
    if (resident) route.close(resident);
  };

  return (
    <HouseholdDialog title="Add Resident" onAdd={add}>
      <label className="household-dialog__field">
        <span>Full Name</span>
        <input
          ref={nameField}
          type="text"
          placeholder="Enter resident name"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <label className="household-dialog__field">
        <span>Relationship</span>
        <select
          value={relationship}
          onChange={(event) => setRelationship(event.target.value as Relationship)}
        >
          {RELATIONSHIPS.map((value) => (
            <option key={value} value={value}>
              {value}
            </option>
          ))}
        </select>
      </label>
    </HouseholdDialog>
  );
}
