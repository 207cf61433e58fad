import { action, makeObservable, observable, reaction } from 'mobx';
import { registry, type Lifecycle } from '../../core/registry';

/** The one global wait indicator. The wait dialog follows `isLoading`. */
export class LoadingService implements Lifecycle {
  isLoading = false;
  /** Whether the wait dialog is on screen; the back button may close it while `isLoading` stays on. */
  dialogShown = false;

  private static cached: LoadingService | null = null;

  /** `closeMessages` clears the messages on screen when the indicator changes; handed in by the shell. */
  constructor(private readonly closeMessages: () => void = () => undefined) {
    makeObservable(this, {
      isLoading: observable,
      dialogShown: observable,
      show: action,
      hide: action,
      dismissDialog: action,
    });
  }

  static get to(): LoadingService {
    if (!LoadingService.cached) LoadingService.cached = registry.find(LoadingService);
    return LoadingService.cached;
  }

  /** Forgets the cached lookup; for tests that reset the registry. */
  static resetCache(): void {
    LoadingService.cached = null;
  }

  onInit(): void {
    reaction(
      () => this.isLoading,
      (on) => {
        this.closeMessages();
        if (on) this.dialogShown = true;
        else if (this.dialogShown) this.dialogShown = false;
      },
    );
  }

  show(): void {
    this.isLoading = true;
  }

  hide(): void {
    this.isLoading = false;
  }

  /** The system back button closed the wait dialog. */
  dismissDialog(): void {
    this.dialogShown = false;
  }
}
