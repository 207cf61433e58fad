// The shell hands the data layer's services the screens they show.
import { LoadingService } from '../data/services/loading_service';
import { NetworkServices } from '../data/services/network_services';
import { CommonFunctions, type ContactInfoSource } from '../ui/messages/common_functions';
import { appVersion, deviceInfo } from '../platform/device/device_info';
import { openExternal } from '../platform/device/external';
import { snackbars } from '../ui/messages/snackbar_queue';

export const newLoadingService = (): LoadingService => new LoadingService(() => snackbars.closeAll());

export const newNetworkServices = (): NetworkServices =>
  new NetworkServices({ showErrorMessage: (text) => CommonFunctions.showErrorMessage(text) });

/** What the contact mail reads of the device, and how it opens the mail application. */
export const contactSource: ContactInfoSource = {
  appVersion: () => Promise.resolve(appVersion()),
  device: deviceInfo,
  openExternal,
};
