import { registry, type Lifecycle } from '../core/registry';
import { Nav } from '../core/navigation';

export type StartupStep = () => Promise<void> | void;

const steps: StartupStep[] = [];

/** Start-up work that runs while the splash is shown; a failure keeps the splash and is not caught. */
export class AppController implements Lifecycle {
  static addStep(step: StartupStep): void {
    steps.push(step);
  }

  static get to(): AppController {
    return registry.find(AppController);
  }

  async onInit(): Promise<void> {
    for (const step of steps) await step();
    await Nav.whenReady();
    Nav.offAllNamed('/homePage');
  }
}
