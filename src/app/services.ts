// The shell hands the data layer's services the screens they show.
import { LoadingService } from '../data/services/loading_service';
import { NetworkServices } from '../data/services/network_services';
import { CommonFunctions } from '../ui/messages/common_functions';
import { snackbars } from '../ui/messages/snackbar_queue';

export const newLoadingService = (): LoadingService => new LoadingService(() => snackbars.closeAll());

export const newNetworkServices = (): NetworkServices =>
  new NetworkServices({ showErrorMessage: (text) => CommonFunctions.showErrorMessage(text) });
