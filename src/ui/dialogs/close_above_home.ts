import { Nav } from '../../core/navigation';
import { dialogs } from './dialog_service';

/** Closes every dialog and every page above the home screen, each by its handle; the home screen stays. */
export function closeEverythingAboveHome(): void {
  dialogs.closeAll();
  Nav.backToHome();
}
