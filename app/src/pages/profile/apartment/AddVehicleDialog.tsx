import { useState } from 'react';
import { useRoute } from '../../../shell/navigator';
import { VEHICLE_TYPES, type VehicleType, vehicleToAdd } from './apartmentState';
import { HouseholdDialog } from './HouseholdDialog';

/**
 * "Add Vehicle": model, plate (as typed, no change of case) and type. "ADD" without a model or a
 * plate keeps the dialog open; otherwise it closes with the vehicle to append.
 */
export function AddVehicleDialog() {
  const route = useRoute();
  const [model, setModel] = useState('');
  const [plate, setPlate] = useState('');
  const [vehicleType, setVehicleType] = useState<VehicleType>('car');

  const add = () => {
    const vehicle = vehicleToAdd(model, plate, vehicleType);
    if (vehicle) route.close(vehicle);
  };

  return (
    <HouseholdDialog title="Add Vehicle" onAdd={add}>
      <label className="household-dialog__field">
        <span>Model (e.g. Corolla)</span>
        <input type="text" value={model} onChange={(event) => setModel(event.target.value)} />
      </label>
      <label className="household-dialog__field">
        <span>Plate Number</span>
        <input
          type="text"
          autoCapitalize="off"
          value={plate}
          onChange={(event) => setPlate(event.target.value)}
        />
      </label>
      <label className="household-dialog__field">
        <span>Type</span>
        <select
          value={vehicleType}
          onChange={(event) => setVehicleType(event.target.value as VehicleType)}
        >
          {VEHICLE_TYPES.map(({ value, label }) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
    </HouseholdDialog>
  );
}
