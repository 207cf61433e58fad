import { observer } from 'mobx-react-lite';
import { tr } from '../../core/translations/i18n';
import { openBooksPage } from '../controllers/books';
import { SettingController } from '../controllers/setting_controller';
import { DrawerRow } from './DrawerRow';

/** "المصحف الافتراضي" over the current edition's title: the choose-edition dialog, over the drawer. */
export const DefaultBookRow = observer(() => (
  <DrawerRow
    name="defaultBook"
    label={tr('المصحف الافتراضي')}
    subtitle={SettingController.instance.currentBook.title}
    chevron
    onTap={() => SettingController.instance.showBooksDialog()}
  />
));

/** "قائمة الكتب": the editions page. */
export const BooksListRow = () => (
  <DrawerRow
    name="books"
    label={tr('قائمة الكتب')}
    subtitle="المصاحف والترجمات القابلة للتحميل"
    chevron
    onTap={openBooksPage}
  />
);
