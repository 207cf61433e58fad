import { action, makeObservable, observable } from 'mobx';
import { registry, type Lifecycle } from '../../core/registry';
import { tr } from '../../core/translations/i18n';
import { LoadingService } from './loading_service';
import { log } from '../../platform/log/logger';

/** Connection kinds as the platform reports them. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

/** What the gate needs of the platform's connectivity service. */
export interface NetworkPort {
  currentKind(): Promise<ConnectionKind>;
  /** Calls `listener` on every change of the connection for the rest of the run. */
  onChange(listener: (kind: ConnectionKind) => void): Promise<void>;
}

export interface NetworkServicesDeps {
  port?: NetworkPort;
  /** Shows a failure to the user; handed in by the shell, which owns the screens. */
  showErrorMessage: (text: string) => void;
  hideLoading?: () => void;
  translate?: (key: string) => string;
  log?: (...args: unknown[]) => void;
}

export const OFFLINE_MESSAGE = 'انت غير متصل بالانترنت';
export const UNKNOWN_ERROR_MESSAGE = 'حدث خطاء غير معروف';

/** Any connection but none counts as online (Ethernet, VPN and the browser's "unknown" included). */
export function isOnlineKind(kind: ConnectionKind): boolean {
  return kind !== 'none';
}

interface CapacitorStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

function kindOfStatus(status: CapacitorStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The platform's connectivity through @capacitor/network (its web implementation in the browser). */
export function capacitorNetworkPort(): NetworkPort {
  // The plugin is a proxy that answers every member, `then` included: keep it boxed so that no promise
  // treats it as a thenable.
  const plugin = import('@capacitor/network').then((m) => ({ network: m.Network }));
  return {
    async currentKind() {
      return kindOfStatus(await (await plugin).network.getStatus());
    },
    async onChange(listener) {
      await (await plugin).network.addListener('networkStatusChange', (status) => listener(kindOfStatus(status)));
    },
  };
}

/**
 * Keeps the online flag and gates the actions that need the network: online, the action starts; offline, the
 * wait indicator goes off and the user is told.
 */
export class NetworkServices implements Lifecycle {
  isOnline = false;

  private static cached: NetworkServices | null = null;
  private readonly port: NetworkPort;
  private readonly showErrorMessage: (text: string) => void;
  private readonly hideLoading: () => void;
  private readonly translate: (key: string) => string;
  private readonly log: (...args: unknown[]) => void;

  constructor(deps: NetworkServicesDeps) {
    this.port = deps.port ?? capacitorNetworkPort();
    this.showErrorMessage = deps.showErrorMessage;
    this.hideLoading = deps.hideLoading ?? (() => LoadingService.to.hide());
    this.translate = deps.translate ?? tr;
    this.log = deps.log ?? ((...args) => log.info(...args));
    makeObservable<NetworkServices, 'setOnline'>(this, { isOnline: observable, setOnline: action });
  }

  static get instance(): NetworkServices {
    if (!NetworkServices.cached) NetworkServices.cached = registry.find(NetworkServices);
    return NetworkServices.cached;
  }

  /** Forgets the cached lookup; for tests that reset the registry. */
  static resetCache(): void {
    NetworkServices.cached = null;
  }

  init(): this {
    return this;
  }

  /** Start hook: the first check, then the change notices for the rest of the run. */
  async onInit(): Promise<void> {
    try {
      const kind = await this.port.currentKind();
      this.setOnline(isOnlineKind(kind));
      this.log('connect result ' + String(this.isOnline));
    } finally {
      // Subscribe even when the first check failed, so the flag can still follow later changes; the
      // first check's failure is still the caller's.
      await this.port.onChange((kind) => {
        this.log('connect result ' + kind);
        this.setOnline(isOnlineKind(kind));
      });
    }
  }

  private setOnline(value: boolean): void {
    this.isOnline = value;
  }

  /**
   * Runs `onConnected` when online (without waiting for it), else tells the user. When the gate itself
   * fails, `onError` runs, or a generic message is shown.
   */
  checkConnectivity(onConnected: () => unknown, onError?: () => void): Promise<void> {
    // A promise so that a failing error handler reaches the caller as a rejection, not a throw.
    return new Promise((resolve) => {
      this.gate(onConnected, onError);
      resolve();
    });
  }

  private gate(onConnected: () => unknown, onError?: () => void): void {
    try {
      if (this.isOnline) {
        // Started, not awaited: a later failure inside the action is the action's own.
        onConnected();
      } else {
        this.hideLoading();
        this.showErrorMessage(this.translate(OFFLINE_MESSAGE));
      }
    } catch (e) {
      this.log('connectivity gate failed', e);
      if (onError) onError();
      else this.showErrorMessage(this.translate(UNKNOWN_ERROR_MESSAGE));
    }
  }
}
