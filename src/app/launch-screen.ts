// The launch screen that index.html draws until the module has rendered (see
// scripts/launch-screen.ts, which puts it into the page at build time).

export const LAUNCH_SCREEN_ID = 'launch-screen';

/** Removes the launch screen; called in the task of the first render, so no frame shows neither. */
export function removeLaunchScreen(doc: Document = document): void {
  doc.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
