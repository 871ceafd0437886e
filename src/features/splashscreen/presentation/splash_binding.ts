import { registry } from '../../../platform/registry';
import { SharedController } from './controllers/shared_controller';
import { SplashController } from './controllers/splash_controller';

export class SplashBinding {
  dependencies(): void {
    // Lives for the whole run: home, picker and editors find it later.
    if (!registry.isRegistered(SharedController)) {
      registry.put(SharedController, new SharedController(), { permanent: true });
    }
    registry.lazyPut(SplashController, () => new SplashController());
  }
}
