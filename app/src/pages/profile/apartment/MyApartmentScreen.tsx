/*
 * Shows one flat's unit card, residents and vehicles, and lets the two lists be edited before a
 * single save. State lives in `useMyApartment`: the screen draws `state`, sends list changes
 * through `dispatch`, and calls the hook for refreshing, toggling edit mode and saving. Adding
 * goes through a dialog whose result is dispatched, while removing dispatches the row's index
 * directly. Neither calls `save`, which is run by the button that appears in edit mode. The
 * `_build…` functions are plain functions of state and callbacks, without hooks.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback } from 'react';
import type { DbRow } from '../../../backend/tables';
import { Icon } from '../../../components/Icon';
import { LoadFailedView } from '../../../components/LoadFailedView';
import { PullToRefresh } from '../../../components/PullToRefresh';
import { useNavigator, useRoute } from '../../../shell/navigator';
import { AuthScreen } from '../../auth/screens';
import { LOGIN_PROMPT_TEXT } from '../profileState';
import { AddResidentDialog } from './AddResidentDialog';
import { AddVehicleDialog } from './AddVehicleDialog';
import {
  type ApartmentState,
  type Relationship,
  residentCardOf,
  showsAddHint,
  showsEditToggle,
  showsLoadFailure,
  unitCardOf,
  type VehicleType,
  vehicleCardOf,
} from './apartmentState';
import { apartmentIcons } from './icons';
import { useMyApartment } from './useMyApartment';
import './myApartment.css';

/**
 * What `AddResidentDialog` passes to `route.close`. The field names must match those of the
 * 'resident-added' action, because the object is spread into it unchanged.
 */
type AddedResident = { fullName: string; relationship: Relationship };
/**
 * The counterpart for `AddVehicleDialog`, spread into 'vehicle-added' in the same way. These are
 * camel-case names, unlike the `plate_number` and `vehicle_type` columns of a row.
 */
type AddedVehicle = { model: string; plateNumber: string; vehicleType: VehicleType };

/** The resident's unit (read-only) and the flat's residents and vehicles, edited as a whole. */
export function MyApartmentScreen() {
  const route = useRoute();
  const navigator = useNavigator();
  const apartment = useMyApartment();
  const { state, dispatch } = apartment;

  // Waits for the dialog to close. Cancelling gives no result and leaves the list alone; otherwise
  // the resident joins the list in state and is stored only by a later save.
  const _showAddResidentDialog = useCallback(async () => {
    const added = await navigator.showDialog<AddedResident>(AddResidentDialog);
    if (added) dispatch({ type: 'resident-added', ...added });
  }, [navigator, dispatch]);

  const _showAddVehicleDialog = useCallback(async () => {
    const added = await navigator.showDialog<AddedVehicle>(AddVehicleDialog);
    if (added) dispatch({ type: 'vehicle-added', ...added });
  }, [navigator, dispatch]);

  // The gesture is switched off only when signed out, so it also works in edit mode. A successful
  // reload then replaces both lists, including entries added or removed but not yet saved, and
  // edit mode stays on.
  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      // Awaited before `complete()`, so the pull indicator stays until the refresh has finished
      // instead of snapping back at once.
      await apartment.refresh();
      event.detail.complete();
    },
    [apartment],
  );

  // The order of the branches matters: the spinner hides everything else, being signed out comes
  // before a failed load, and the cards are drawn only when none of the three applies. In edit
  // mode the add and remove buttons and the save button appear together, and the save button is
  // disabled while `state.saving` is true so that a second tap cannot start another save.
  return (
    <div className="ion-page my-apartment">
      <IonHeader className="ion-no-border">
        <IonToolbar className="my-apartment__bar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route.close()}>
              <Icon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="my-apartment__title" role="heading" aria-level={1}>
            My Apartment
          </IonTitle>
          {showsEditToggle(state) && (
            <IonButtons slot="end">
              <IonButton
                color="tertiary"
                aria-label={state.editing ? 'Cancel editing' : 'Edit'}
                onClick={apartment.toggleEditing}
              >
                <Icon
                  slot="icon-only"
                  icon={state.editing ? apartmentIcons.close : apartmentIcons.edit}
                />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="my-apartment__content">
        <PullToRefresh onRefresh={onRefresh} disabled={state.signedOut} />
        {state.loading ? (
          <div className="my-apartment__centre">
            <IonSpinner name="circular" className="my-apartment__spinner" aria-label="Loading" />
          </div>
        ) : state.signedOut ? (
          <div className="my-apartment__centre my-apartment__signed-out">
            <p>{LOGIN_PROMPT_TEXT}</p>
            <IonButton
              fill="clear"
              color="tertiary"
              onClick={() => navigator.replaceAll(AuthScreen)}
            >
              LOGIN
            </IonButton>
          </div>
        ) : showsLoadFailure(state) ? (
          <LoadFailedView
            message="Your apartment could not be loaded."
            onRetry={() => void apartment.refresh()}
          />
        ) : (
          <div className="my-apartment__page">
            {_buildUnitCard(state)}
            {_buildSectionHeaderWithAdd(
              'Residents',
              state.editing ? () => void _showAddResidentDialog() : null,
              showsAddHint(state, state.residents),
            )}
            {_buildResidentsList(state, (index) => dispatch({ type: 'resident-removed', index }))}
            {_buildSectionHeaderWithAdd(
              'Vehicles',
              state.editing ? () => void _showAddVehicleDialog() : null,
              showsAddHint(state, state.vehicles),
            )}
            {_buildVehiclesList(state, (index) => dispatch({ type: 'vehicle-removed', index }))}
            {state.editing && (
              <button
                type="button"
                className="my-apartment__save"
                disabled={state.saving}
                aria-label="SAVE CHANGES"
                onClick={() => void apartment.save()}
              >
                {state.saving ? <IonSpinner name="circular" aria-label="Saving" /> : 'SAVE CHANGES'}
              </button>
            )}
          </div>
        )}
      </IonContent>
    </div>
  );
}

/**
 * Draws ready-made texts: `unitCardOf` has already put placeholders such as 'Block N/A' where the
 * profile holds nothing, so no null checks are needed here. The card offers no controls, even in
 * edit mode.
 */
function _buildUnitCard(state: ApartmentState) {
  const unit = unitCardOf(state);
  return (
    <section className="unit-card" aria-label="Unit">
      <div className="unit-card__top">
        <div className="unit-card__lines">
          <span className="unit-card__block">{unit.block}</span>
          <span className="unit-card__flat">{unit.flat}</span>
        </div>
        <Icon icon={apartmentIcons.unit} className="unit-card__icon" />
      </div>
      <hr className="unit-card__line" />
      <div className="unit-card__stats">
        {_buildUnitStat('Parking', unit.parking)}
        {_buildUnitStat('Intercom', unit.intercom)}
        {_buildUnitStat('Type', unit.type)}
      </div>
    </section>
  );
}

function _buildUnitStat(label: string, value: string) {
  return (
    <div className="unit-card__stat">
      <span className="unit-card__stat-label">{label}</span>
      <span className="unit-card__stat-value">{value}</span>
    </div>
  );
}

/**
 * A null `onAdd` means the list is not being edited, and only then can the hint show. The button's
 * accessible name depends on the exact title: 'Residents' gives 'Add resident', and any other
 * title gives 'Add vehicle', so renaming a heading or adding a third section means changing that
 * test too.
 */
function _buildSectionHeaderWithAdd(title: string, onAdd: (() => void) | null, hint: boolean) {
  return (
    <div className="household-header">
      <h2 className="household-header__title">{title}</h2>
      {onAdd ? (
        <button
          type="button"
          className="household-header__add"
          aria-label={`Add ${title === 'Residents' ? 'resident' : 'vehicle'}`}
          onClick={onAdd}
        >
          <Icon icon={apartmentIcons.add} />
          ADD
        </button>
      ) : (
        hint && <span className="household-header__hint">(Click edit to add)</span>
      )}
    </div>
  );
}

/**
 * `onRemove` gets the position in `state.residents`, which the reducer uses to drop the entry.
 * Rows must therefore be drawn in state order; sorting or filtering them here would remove the
 * wrong resident.
 */
function _buildResidentsList(state: ApartmentState, onRemove: (index: number) => void) {
  if (state.residents.length === 0) return _buildEmptyList('No residents added');
  return (
    <ul className="household-list" aria-label="Residents">
      {state.residents.map((row, index) => {
        const card = residentCardOf(row);
        return (
          <li key={keyOf(row, index)} className="household-card">
            <span className="household-card__badge" aria-hidden="true">
              {card.initial}
            </span>
            <span className="household-card__lines">
              <span className="household-card__title">{card.name}</span>
              <span className="household-card__subtitle">{card.relationship}</span>
            </span>
            {state.editing && _buildRemoveButton(`Remove ${card.name}`, () => onRemove(index))}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Follows the same index rule as the residents. The drawing has two outcomes, bike or otherwise
 * car, and `data-icon` carries the chosen name for those who cannot see it.
 */
function _buildVehiclesList(state: ApartmentState, onRemove: (index: number) => void) {
  if (state.vehicles.length === 0) return _buildEmptyList('No vehicles registered');
  return (
    <ul className="household-list" aria-label="Vehicles">
      {state.vehicles.map((row, index) => {
        const card = vehicleCardOf(row);
        return (
          <li key={keyOf(row, index)} className="household-card">
            <Icon
              icon={card.icon === 'bike' ? apartmentIcons.bike : apartmentIcons.car}
              className="household-card__vehicle"
              data-icon={card.icon}
            />
            <span className="household-card__lines">
              <span className="household-card__title">{card.model}</span>
              <span className="household-card__plate">{card.plate}</span>
            </span>
            {state.editing && _buildRemoveButton(`Remove ${card.model}`, () => onRemove(index))}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Shows just an icon, so the label has to name the entry, as in 'Remove Corolla'; otherwise all
 * remove buttons in a list would sound alike.
 */
function _buildRemoveButton(label: string, onPress: () => void) {
  return (
    <button type="button" className="household-card__remove" aria-label={label} onClick={onPress}>
      <Icon icon={apartmentIcons.remove} />
    </button>
  );
}

function _buildEmptyList(text: string) {
  return <p className="household-empty">{text}</p>;
}

/**
 * Stored rows keep their id as key. A row without a text id gets its position, so an entry at
 * index 2 is 'added-2' and becomes 'added-1' when one before it is removed. That does no harm as
 * long as the rows hold no state of their own, such as an input.
 */
function keyOf(row: DbRow, index: number): string {
  return typeof row.id === 'string' ? row.id : `added-${index}`;
}
