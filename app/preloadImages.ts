/** The phones draw bundled pictures from the app's own files, at once. */
export function preloadImages(): void {}
