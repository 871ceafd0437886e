/*
 * Sets up the application shell: the route table, the shared navigation and notice services, and
 * the element tree that shows them. Constructing the app registers the services, installs back
 * handling and pushes the first route; build then draws the route stack and the notice host from
 * the same instances. The editor routes are dynamic imports, so their code stays out of the
 * start-up path until it is prefetched or needed.
 */
import type { ReactNode } from 'react';
import { registry } from '../platform/registry';
import { Navigation, RouteStack, type RouteTable } from '../platform/navigation';
import { NoticeHost, NoticeService } from '../platform/notices';
import { installBackHandling } from '../platform/back_button';
import { SharedController } from '../features/splashscreen/presentation/controllers/shared_controller';
import { SplashBinding } from '../features/splashscreen/presentation/splash_binding';
import { SplashScreen } from '../features/splashscreen/presentation/views/splash_screen';
import { HomeBinding } from '../features/home/presentation/home_binding';
import { HomeScreen } from '../features/home/presentation/views/home_screen';
import { DocPickerBinding } from '../features/docpicker/presentation/doc_picker_binding';
import { DocPickerScreen } from '../features/docpicker/presentation/views/doc_picker_screen';

export const APP_TITLE = 'Quillora';
export const INITIAL_ROUTE = '/';
const PREFETCH_DELAY_MS = 1500;

/** The route table: each route's binding runs before its screen is built. */
export function routeTable(): RouteTable {
  return {
    '/': { binding: () => new SplashBinding().dependencies(), builder: () => <SplashScreen /> },
    '/home': {
      binding: () => new HomeBinding().dependencies(),
      // The controller is looked up when the screen is built, not when the table is made, so it
      // must be registered by then.
      builder: () => <HomeScreen sharedController={registry.find(SharedController)} />,
    },
    '/docpicker': {
      binding: () => new DocPickerBinding().dependencies(),
      builder: () => <DocPickerScreen sharedController={registry.find(SharedController)} />,
    },
    // The editors' code loads after start-up (see prefetch below) or on first use.
    '/photoworkpace': () =>
      import('../features/photoworkspace/presentation/photo_workspace_route').then(
        (m) => m.photoWorkspaceRoute,
      ),
    '/textworkpace': () =>
      import('../features/textdocument/presentation/text_document_route').then((m) => m.textDocumentRoute),
  };
}

/** Configures the routed application: title, routes, notices, theme. */
export class QuilloraApp {
  readonly navigation: Navigation;
  readonly notices: NoticeService;

  constructor() {
    // An instance registered earlier is reused, so notices raised through it appear in this app's
    // host.
    this.notices = registry.isRegistered(NoticeService)
      ? registry.find(NoticeService)
      : registry.put(NoticeService, new NoticeService(), { permanent: true });
    // Navigation takes the notice service, so this has to come after the lines that find or create
    // it.
    this.navigation = registry.put(Navigation, new Navigation(routeTable(), this.notices), {
      permanent: true,
    });
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    // Back handling is in place before the first route is pushed.
    installBackHandling(this.navigation);
    this.navigation.push(INITIAL_ROUTE);
    // Once the home screen is up, fetch the editors so that opening one is instant.
    setTimeout(() => void this.navigation.prefetch().catch(() => undefined), PREFETCH_DELAY_MS);
  }

  /**
   * The notice host sits beside the route stack, not inside a route, so changing screens does not
   * remove it.
   */
  build(): ReactNode {
    return (
      <div className="app-column">
        <RouteStack navigation={this.navigation} />
        <NoticeHost service={this.notices} />
      </div>
    );
  }
}
