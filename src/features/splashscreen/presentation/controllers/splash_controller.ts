/** How long the splash screen stays before the home screen replaces it. */
export class SplashController {
  readonly delayMillis: number = 600;
}
