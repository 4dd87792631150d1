/**
 * Whether the code runs while a user's tap or key press is being handled, so that what it draws
 * now is drawn at once and kept (React renders such updates synchronously, never to be thrown
 * away). The device does not tell JavaScript: never, here.
 */
export function handlingInputEvent(): boolean {
  return false;
}
