// Stand-ins for what later parts put on the home screen: the drawers' contents.
import { tr } from '../../../../core/translations/i18n';

export const DrawerPlaceholder = ({ name, title }: { name: string; title: string }) => (
  <div className="home-drawer-placeholder" data-placeholder={name}>
    <div className="home-drawer-placeholder-title">{tr(title)}</div>
  </div>
);
