/*
 * Draws the explore tab from the state handed in through its `tab` prop and keeps none of its own.
 * Category choices, retries and pull-to-refresh go back to that same object, whose next state
 * redraws the page. The header and the category buttons are drawn whatever the view is;
 * `exploreView` decides whether a spinner, a failure notice or the two sections follow them.
 * Opening an item or "See All" pushes another screen and passes the current category along.
 */
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useCallback } from 'react';
import type { DbRow } from '../../backend/tables';
import { Icon } from '../../components/Icon';
import { LoadFailedView } from '../../components/LoadFailedView';
import { PullToRefresh } from '../../components/PullToRefresh';
import { useNavigator } from '../../shell/navigator';
import type { TabPageProps } from '../main/tabPage';
import { ExploreItemTile } from './ExploreItemTile';
import { CATEGORIES, type Category, exploreView } from './exploreState';
import { FeaturedCard } from './FeaturedCard';
import {
  apartmentIcon,
  bellIcon,
  brushIcon,
  buildingIcon,
  constructionIcon,
  noResultsIcon,
} from './icons';
import { ExploreDetailScreen, ExploreListScreen } from './screens';
import type { Explore } from './useExplore';
import './explore.css';

/**
 * Keyed by `Category`, so a category without an icon does not compile.
 */
const categoryIcons: Record<Category, string> = {
  'Real Estate': apartmentIcon,
  Designers: brushIcon,
  Contractors: constructionIcon,
};

/** The explore tab: the directory of one category at a time, featured and recommended. */
export function ExploreScreen({ tab: explore }: TabPageProps<Explore>) {
  const navigator = useNavigator();
  const { state } = explore;
  // The callbacks below capture this value and list it as a dependency; without that, a pushed
  // screen could receive the category selected earlier.
  const category = state._selectedCategory;

  // The whole row is passed, not just its id, because the detail screen draws from it without a
  // backend call.
  const openItem = useCallback(
    (item: DbRow) => void navigator.push(ExploreDetailScreen, { item, category }),
    [navigator, category],
  );

  // `title` is typed to the two section names and `featured` tells the list screen which of them
  // is meant, so callers must keep the pair in step: "Featured" with true, "Recommended" with
  // false.
  const _navigateToSeeAll = useCallback(
    (title: 'Featured' | 'Recommended', featured: boolean) =>
      void navigator.push(ExploreListScreen, { category, title, featured }),
    [navigator, category],
  );

  const onRefresh = useCallback(
    async (event: CustomEvent<RefresherEventDetail>) => {
      // The refresher stays open until `complete()` is called, so the load is awaited first. This
      // relies on the load's promise resolving after a failure as well.
      await explore._fetchExploreData();
      event.detail.complete();
    },
    [explore],
  );

  // In the "sections" view the two lists treat emptiness differently: an empty featured list
  // removes its whole section, heading included, while an empty recommended list keeps the heading
  // and shows a notice. Rows are keyed by id, or by position when the id is missing.
  const view = exploreView(state);
  return (
    <div className="explore-screen ion-page">
      <IonContent className="explore-screen__content">
        <PullToRefresh onRefresh={onRefresh} />
        <div className="explore-page">
          {_buildHeader()}
          {_buildCategories(category, (next) => void explore.selectCategory(next))}
          {view === 'loading' && (
            <div className="explore-page__loading">
              <IonSpinner name="circular" className="explore-spinner" aria-label="Loading" />
            </div>
          )}
          {view === 'failed' && (
            <LoadFailedView
              message="The directory could not be loaded."
              onRetry={() => void explore._fetchExploreData()}
            />
          )}
          {view === 'sections' && (
            <>
              {state._featuredItems.length > 0 && (
                <section aria-label="Featured">
                  {_buildSectionHeader('Featured', () => _navigateToSeeAll('Featured', true))}
                  <div className="featured-strip">
                    {state._featuredItems.map((row, index) => (
                      <FeaturedCard key={String(row.id ?? index)} row={row} onOpen={openItem} />
                    ))}
                  </div>
                </section>
              )}
              <section aria-label="Recommended">
                {_buildSectionHeader('Recommended', () => _navigateToSeeAll('Recommended', false))}
                {state._recommendedItems.length === 0 ? (
                  _buildEmptyState()
                ) : (
                  <div className="explore-tiles">
                    {state._recommendedItems.map((row, index) => (
                      <ExploreItemTile
                        key={String(row.id ?? index)}
                        row={row}
                        icon={buildingIcon}
                        size="tile"
                        onOpen={openItem}
                      />
                    ))}
                  </div>
                )}
              </section>
            </>
          )}
          <div className="explore-page__clearance" />
        </div>
      </IonContent>
    </div>
  );
}

function _buildHeader() {
  return (
    <header className="explore-header">
      <h1 className="explore-header__title">Explore</h1>
      <span className="explore-bell">
        <Icon icon={bellIcon} />
      </span>
    </header>
  );
}

/**
 * The selected button is marked twice, by a class for its look and by `aria-pressed` for assistive
 * technology. A tap on the category already selected is passed to `onSelect` too.
 */
function _buildCategories(selected: Category, onSelect: (category: Category) => void) {
  return (
    <div className="explore-categories">
      {CATEGORIES.map((name) => (
        <button
          key={name}
          type="button"
          className={`explore-category${name === selected ? ' is-selected' : ''}`}
          aria-pressed={name === selected}
          onClick={() => onSelect(name)}
        >
          <Icon icon={categoryIcons[name]} />
          <span>{name}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Both sections carry a button reading "See All", so the label adds the section's name to tell
 * them apart, as in "See All Featured".
 */
function _buildSectionHeader(title: string, onSeeAll: () => void) {
  return (
    <div className="explore-section-header">
      <h2>{title}</h2>
      <button
        type="button"
        className="explore-see-all casvero-tap-target"
        aria-label={`See All ${title}`}
        onClick={onSeeAll}
      >
        See All
      </button>
    </div>
  );
}

/**
 * Takes the place of the recommended tiles alone; a failed load has its own view and does not end
 * up here.
 */
function _buildEmptyState() {
  return (
    <div className="explore-empty">
      <Icon icon={noResultsIcon} className="explore-empty__icon" />
      <p>No results found in this category</p>
    </div>
  );
}
