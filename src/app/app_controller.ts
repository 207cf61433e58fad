import { registry, type Lifecycle } from '../core/registry';
import { Nav } from '../core/navigation';
import { reportStartupFailure } from './startup_failure';

export type StartupStep = () => Promise<void> | void;

const steps: StartupStep[] = [];
const homeHooks: Array<() => void> = [];
let homeBuilt: () => void = () => undefined;
const homeShown = new Promise<void>((resolve) => (homeBuilt = resolve));

/** Start-up work that runs while the splash is shown; a failure keeps the splash and is not caught. */
export class AppController implements Lifecycle {
  static addStep(step: StartupStep): void {
    steps.push(step);
  }

  /** Called by the shell when the home route's page has been built for the first time. */
  static homeBuilt(): void {
    homeBuilt();
  }

  /** Runs once the home route has replaced the splash and its page is built (what start-up does next). */
  static afterHome(hook: () => void): void {
    homeHooks.push(hook);
  }

  static get to(): AppController {
    return registry.find(AppController);
  }

  async onInit(): Promise<void> {
    try {
      for (const step of steps) await step();
    } catch (error) {
      // The splash stays and says why; the error itself goes on to crash reporting.
      reportStartupFailure(error);
      throw error;
    }
    await Nav.whenReady();
    Nav.offAllNamed('/homePage');
    await homeShown;
    for (const hook of homeHooks) hook();
  }
}
