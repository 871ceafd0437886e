/*
 * Gives the registry a factory for HomeController, not a built one.
 */
import { registry } from '../../platform/registry';
import { HomeController } from './home_controller';

export class HomeBinding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
