import { Nav } from '../../core/navigation';
import { tr } from '../../core/translations/i18n';
import { DrawerRow } from './DrawerRow';

/** "كتب التفسير" over its line: opens the commentary library; the drawer stays under it. */
export const TafseerLibraryRow = () => (
  <DrawerRow name="tafseerLibrary" label={tr('كتب التفسير')} subtitle="كتب التفسير المحملة" chevron onTap={() => Nav.toNamed('/tafseerPage')} />
);
