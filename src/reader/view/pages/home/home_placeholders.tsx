// Stand-ins for what later parts put on the home screen: the drawers' contents and the search-kind chooser.
import { Nav } from '../../../../core/navigation';
import { tr } from '../../../../core/translations/i18n';
import { dialogs } from '../../../../ui/dialogs/dialog_service';
import { CustomBottomSheet } from '../../../../ui/view/components/CustomBottomSheet';
import { HomeScreenSlots } from '../../home_screen_actions';

export const DrawerPlaceholder = ({ name, title }: { name: string; title: string }) => (
  <div className="home-drawer-placeholder" data-placeholder={name}>
    <div className="home-drawer-placeholder-title">{tr(title)}</div>
  </div>
);

const SEARCH_KINDS: readonly { label: string; route: string }[] = [
  { label: 'المصحف', route: '/searchPage' },
  { label: 'التفسير', route: '/tafseerSearchPage' },
  { label: 'الوقفات', route: '/waqafatSearchPage' },
];

function showSearchTypeSheet(): void {
  void dialogs.show<void>(
    (close) => (
      <CustomBottomSheet
        title="البحث في"
        child={
          <div className="home-search-kinds">
            {SEARCH_KINDS.map((k, i) => (
              <div key={k.route}>
                {i > 0 && <div className="ctl-divider" />}
                <button
                  type="button"
                  className="home-search-kind"
                  data-action={k.route.slice(1)}
                  onClick={() => {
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
    ),
    { sheet: true, name: 'searchType' },
  );
}

/** The search entry's action: the installed chooser, else the built-in one. */
export function openSearchSheet(): void {
  (HomeScreenSlots.openSearchSheet ?? showSearchTypeSheet)();
}
