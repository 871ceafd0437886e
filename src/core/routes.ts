/** Every screen of the app by its route name; a misspelt route does not compile. */
export type RouteName = '/' | '/home' | '/new-note' | '/text-editor' | '/image-editor' | '/trash';

/** What a screen may do with the route stack. */
export interface Navigator {
  push(name: RouteName): void;
  replace(name: RouteName): void;
  back(): void;
}
