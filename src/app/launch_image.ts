/** The id of index.html's launch image: the logo on the backdrop, drawn by the HTML alone while the app starts. */
const LAUNCH_IMAGE = 'q-launch';

/** Takes the launch image away once the app has drawn its own first screen over it. */
export function removeLaunchImage(): void {
  document.getElementById(LAUNCH_IMAGE)?.remove();
}
