/*
 * Lets a resident fill in and send a lost or found report. The values, errors, picked image and
 * submitting flag all come from one `useCreatePost` object, and the screen keeps no state of its
 * own. Each edit goes up through `form.setField` and comes back down in `values` on the next
 * render, so the text inputs are controlled. Small helpers build the repeated parts. Only the
 * button at the bottom calls `form.submit`; Enter in a one-line input just moves the focus.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  calendarOutline,
  camera,
  checkmarkCircleOutline,
  close,
  locationOutline,
  search,
} from 'ionicons/icons';
import { type KeyboardEvent, useCallback } from 'react';
import { datePatterns, formatDate } from '../../lib/dates';
import { useNavigator } from '../../shell/navigator';
import { type CreatePostField, EARLIEST_INCIDENT_DATE, type ListingType } from './createPostState';
import { IncidentDatePicker } from './IncidentDatePicker';
import { PageBar } from './PageBar';
import { type TextField, useCreatePost } from './useCreatePost';
import './createPost.css';

/** The form on which a resident reports a lost or a found item. */
export function CreatePostScreen() {
  const navigator = useNavigator();
  const form = useCreatePost();
  const { values, errors } = form;
  // Switches the wording only: the location label and the submit button's text follow the chosen
  // type card.
  const lost = values.listingType === 'LOST';

  // Waits for the calendar dialog and stores the day it closes with. The date button sits outside
  // `TextInput`, so this is the one path by which the screen changes `date`.
  const _buildDatePicker = useCallback(async () => {
    // Worked out at each tap rather than at render, so a form left open past midnight offers the
    // new day. As the picker's `max`, it keeps future days out of reach.
    const today = formatDate(new Date(), datePatterns.isoDay);
    const picked = await navigator.showDialog<string>(
      IncidentDatePicker,
      { min: EARLIEST_INCIDENT_DATE, max: today },
      { className: 'incident-date-dialog' },
    );
    // Cancelling closes the dialog with nothing, and the date already in the form then stays as it
    // was.
    if (picked) form.setField('date', picked);
  }, [navigator, form]);

  // Called as a plain function, not used as a component. A component declared in here would be a
  // new type on each render, so React would remount the input and the keyboard focus would be lost
  // while typing. Location is written out below instead, because it also needs an icon.
  const field = (name: TextField, label: string, hint: string, lines = 1) => (
    <TextInput
      name={name}
      label={label}
      hint={hint}
      lines={lines}
      value={values[name]}
      error={errors[name as CreatePostField]}
      onChange={(text) => form.setField(name, text)}
    />
  );

  return (
    <div className="ion-page create-post">
      <PageBar title="Report Item" icon={close} label="Close" className="create-post__bar" />
      <div className="create-post__scroll">
        {/* Only the button publishes: Enter (the keyboard's "Next") moves to the next field. */}
        <form className="create-post__form" noValidate onSubmit={(event) => event.preventDefault()}>
          {_buildSectionLabel('What would you like to report?')}
          <div className="type-cards">
            {_buildTypeCard('LOST', search, 'Lost Item', values.listingType, form.setField)}
            {_buildTypeCard(
              'FOUND',
              checkmarkCircleOutline,
              'Found Item',
              values.listingType,
              form.setField,
            )}
          </div>

          {_buildSectionLabel('Add Photo')}
          <button
            type="button"
            className="photo-box"
            aria-label={form.image ? 'Change photo' : 'Pick photo'}
            onClick={() => void form.pickImage()}
          >
            {form.image ? (
              <img src={form.image.previewUrl} alt="Picked item" />
            ) : (
              <>
                <span className="photo-box__icon">
                  <IonIcon icon={camera} aria-hidden="true" />
                </span>
                <span className="photo-box__text">Tap to pick image</span>
              </>
            )}
          </button>

          {_buildSectionLabel('Details')}
          {field('title', 'Title', 'e.g. Lost Car Keys')}
          {field('description', 'Description', 'Describe the item in detail...', 4)}

          {_buildSectionLabel('Item Specifics')}
          <div className="create-post__pair">
            {field('color', 'Color', 'e.g. Black')}
            {field('brand', 'Brand (Optional)', 'e.g. Toyota')}
          </div>
          <TextInput
            name="location"
            label={lost ? 'Last Seen Location' : 'Found Location'}
            hint="e.g. Central Park, Block A"
            icon={locationOutline}
            value={values.location}
            error={errors.location}
            onChange={(text) => form.setField('location', text)}
          />

          <div className="text-field">
            <span className="text-field__label" id="date-label">
              Date
            </span>
            <button
              type="button"
              className="text-field__box date-field"
              aria-labelledby="date-label"
              onClick={() => void _buildDatePicker()}
            >
              <IonIcon icon={calendarOutline} aria-hidden="true" />
              <span>{values.date}</span>
            </button>
          </div>

          <button
            type="button"
            className="home-primary-button create-post__submit"
            disabled={form.submitting}
            onClick={() => void form.submit()}
          >
            {form.submitting ? (
              <IonSpinner name="circular" aria-label="Publishing" />
            ) : lost ? (
              'Post Lost Item'
            ) : (
              'Post Found Item'
            )}
          </button>
        </form>
      </div>
    </div>
  );
}

function _buildSectionLabel(text: string) {
  return <h2 className="casvero-section-title create-post__section">{text}</h2>;
}

/**
 * One of the two choices for the listing type. Selection is derived from the form's value, so
 * exactly the card matching it is pressed, and tapping that card again just sets the same value.
 */
function _buildTypeCard(
  value: ListingType,
  icon: string,
  text: string,
  selected: ListingType,
  onSelect: (field: 'listingType', value: string) => void,
) {
  // With 'LOST' chosen, the first card gets the classes "type-card type-card--lost is-selected"
  // and the second only "type-card type-card--found".
  const isSelected = value === selected;
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      className={`type-card type-card--${value.toLowerCase()}${isSelected ? ' is-selected' : ''}`}
      onClick={() => onSelect('listingType', value)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </button>
  );
}

/** The form's fields in order, the date included, for Enter to move along. */
const FORM_FIELDS = 'input, textarea, .date-field';

/** Enter in a one-line field goes to the next field instead of sending the form. */
function focusNextOnEnter(event: KeyboardEvent<HTMLInputElement>) {
  // While an input method is composing text, Enter confirms the suggested word, so it must not
  // move the focus.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  // The query returns elements in document order, whatever the order in the selector. Outside a
  // form the list is empty and nothing is focused.
  const fields = [...(event.currentTarget.form?.querySelectorAll<HTMLElement>(FORM_FIELDS) ?? [])];
  // The order is title 0, description 1, color 2, brand 3, location 4, date 5. Enter in location
  // therefore focuses the date button, and past the last entry the `?.` does nothing.
  fields[fields.indexOf(event.currentTarget) + 1]?.focus();
}

type TextInputProps = {
  name: string;
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  /**
   * Above 1 the field becomes a textarea, where Enter keeps its usual meaning of a new line.
   */
  lines?: number;
  icon?: string;
};

/** `_buildTextField`: a grey label over a white bordered field, its message under it. */
function TextInput({ name, label, hint, value, onChange, error, lines = 1, icon }: TextInputProps) {
  // `name` must be unique within the page, since the label and the error message are tied to the
  // input by ids built from it: "title" gives "create-post-title" and "create-post-title-error".
  const id = `create-post-${name}`;
  const errorId = `${id}-error`;
  // Shared by the input and the textarea so the two stay alike. The aria attributes are left off
  // without an error, as the message element they would point to is not rendered then.
  const common = {
    id,
    name,
    placeholder: hint,
    value,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className="text-field">
      <label className="text-field__label" htmlFor={id}>
        {label}
      </label>
      <div className={`text-field__box${error ? ' has-error' : ''}`}>
        {icon && <IonIcon icon={icon} aria-hidden="true" />}
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input
            {...common}
            type="text"
            enterKeyHint="next"
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={focusNextOnEnter}
          />
        )}
      </div>
      {error && (
        <span className="text-field__error" id={errorId}>
          {error}
        </span>
      )}
    </div>
  );
}
