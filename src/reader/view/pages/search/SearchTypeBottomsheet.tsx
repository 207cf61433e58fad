/*
 * Shows a bottom sheet with one button per search kind; a tap closes the sheet and moves to that
 * kind's route. The order of the list is the order on screen, with a divider before each button
 * but the first.
 */
import { Nav } from '../../../../core/navigation';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { CustomBottomSheet } from '../../../../ui/view/components/CustomBottomSheet';
import './search.css';

// Shown as written in either interface language.
const SEARCH_KINDS: readonly { label: string; route: string }[] = [
  { label: 'المصحف', route: '/searchPage' },
  { label: 'التفسير', route: '/tafseerSearchPage' },
  { label: 'الوقفات', route: '/waqafatSearchPage' },
];

/** "البحث في": where to search, the mushaf, the commentary or the reflections. */
export const SearchTypeBottomsheet = ({ close }: { close: () => void }) => (
  <CustomBottomSheet
    title="البحث في"
    child={
      <div className="search-kinds">
        {SEARCH_KINDS.map((k, i) => (
          <div key={k.route}>
            {i > 0 && <div className="ctl-divider" />}
            <button
              type="button"
              className="search-kind"
              data-action={k.route.slice(1)}
              onClick={() => {
                // Closing comes before navigating, because dialogs float over the routes and the
                // sheet would otherwise still lie over the search page.
                close();
                Nav.toNamed(k.route);
              }}
            >
              {k.label}
            </button>
          </div>
        ))}
      </div>
    }
  />
);

export function showSearchTypeBottomsheet(): void {
  void dialogs.show<void>((close) => <SearchTypeBottomsheet close={() => close()} />, { sheet: true, name: 'searchType' });
}
