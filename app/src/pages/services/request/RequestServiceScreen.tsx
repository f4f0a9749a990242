/*
 * Draws the request form for both of its modes and keeps no form state itself. The `isComplaint`
 * prop goes to `useRequestService`, which picks the mode's texts, categories and accent and hands
 * back the field values with their setters. Each tap or keystroke calls a setter, and the new
 * value returns with the next render. The date takes a longer path: a dialog closes with a text,
 * which is parsed before it is stored. Checking and saving happen in the hook's `submit`, so the
 * button here only calls it and shows its progress.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, chevronForward } from 'ionicons/icons';
import { type CSSProperties, useCallback, useId } from 'react';
import { parsePickedDay } from '../../../lib/dates';
import { useNavigator } from '../../../shell/navigator';
import { PageBar } from '../../home/PageBar';
import type { Category } from '../categories';
import { calendarIcon } from '../icons';
import { RequestDatePicker } from './RequestDatePicker';
import { dateFieldText } from './requestServiceState';
import { useRequestService } from './useRequestService';
import './requestService.css';

export type RequestServiceScreenProps = { isComplaint: boolean };

/**
 * The form through which a resident asks for a service visit or files a complaint; closes with
 * true once the request is filed, with nothing by the back arrow.
 */
export function RequestServiceScreen({ isComplaint }: RequestServiceScreenProps) {
  const navigator = useNavigator();
  const form = useRequestService(isComplaint);
  const { mode, values } = form;
  // Links the description heading to the textarea, which has no label element of its own; both
  // must use this same id.
  const descriptionTitle = useId();

  // Resolves once the calendar dialog has closed. The dialog gets the accent's Ionic colour name,
  // while the page itself uses the CSS value of the same accent.
  const _buildDatePicker = useCallback(async () => {
    const picked = await navigator.showDialog<string>(
      RequestDatePicker,
      { color: mode.accent.ionColor },
      { className: 'request-date-dialog' },
    );
    // The picker closes with a text such as "2025-03-05", or with nothing when cancelled. Nothing,
    // or a text that gives no day, leaves the earlier choice in place.
    const day = picked ? parsePickedDay(picked) : null;
    if (day) form.setChosenDate(day);
  }, [navigator, mode, form]);

  // The accent is a custom property on the root element, so everything inside inherits it. The
  // date button's spoken name joins the heading and the value, as in "When do you need this?
  // 5/3/2025", and ends in "Select date" while none is chosen. The submit button has a fixed name
  // because a spinner replaces its text during sending.
  return (
    <div
      className="ion-page request-service"
      style={{ '--request-accent': mode.accent.css } as CSSProperties}
    >
      <PageBar
        title={mode.barTitle}
        icon={arrowBack}
        label="Back"
        className="request-service__bar"
      />
      <div className="request-service__scroll">
        {_buildSectionHeader(mode.categoryTitle, mode.categoryLine)}
        {_buildCategoryGrid(mode.categories, values.selectedCategory, form.selectCategory)}
        {_buildSectionHeader(mode.dateTitle, mode.dateLine)}
        <button
          type="button"
          className="request-date-field"
          aria-label={`${mode.dateTitle} ${dateFieldText(values.chosenDate) || 'Select date'}`}
          onClick={() => void _buildDatePicker()}
        >
          <IonIcon
            icon={calendarIcon}
            className="request-date-field__calendar"
            aria-hidden="true"
          />
          {values.chosenDate ? (
            <span className="request-date-field__text">{dateFieldText(values.chosenDate)}</span>
          ) : (
            <span className="request-date-field__hint">Select date</span>
          )}
          <IonIcon icon={chevronForward} className="request-date-field__arrow" aria-hidden="true" />
        </button>
        {_buildSectionHeader(
          'Describe the issue',
          'Provide details to help us understand better',
          descriptionTitle,
        )}
        <textarea
          className="request-description"
          aria-labelledby={descriptionTitle}
          rows={5}
          placeholder="Provide details..."
          value={values.description}
          onChange={(event) => form.setDescription(event.target.value)}
        />
      </div>
      <div className="request-service__footer">
        <button
          type="button"
          className="request-service__submit"
          disabled={form.submitting}
          aria-label={mode.button}
          onClick={() => void form.submit()}
        >
          {form.submitting ? <IonSpinner name="circular" aria-label="Submitting" /> : mode.button}
        </button>
      </div>
    </div>
  );
}

function _buildSectionHeader(title: string, line: string, id?: string) {
  return (
    <div className="request-section">
      <h2 className="request-section__title" id={id}>
        {title}
      </h2>
      <p className="request-section__line">{line}</p>
    </div>
  );
}

/**
 * `selected` is a position in `categories`, so -1 matches no tile and leaves them all unpressed.
 * `requestRow` later looks up the same position in the mode's list, so the tiles must keep that
 * list's order. Titles serve as React keys and must differ within a mode.
 */
function _buildCategoryGrid(
  categories: readonly Category[],
  selected: number,
  onSelect: (index: number) => void,
) {
  return (
    <div className="request-grid">
      {categories.map((category, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={category.title}
            type="button"
            aria-pressed={isSelected}
            className={`request-tile${isSelected ? ' is-selected' : ''}`}
            onClick={() => onSelect(index)}
          >
            <IonIcon icon={category.icon} className="request-tile__icon" aria-hidden="true" />
            <span className="request-tile__title">{category.title}</span>
            <span className="request-tile__subtitle">{category.subtitle}</span>
          </button>
        );
      })}
    </div>
  );
}
