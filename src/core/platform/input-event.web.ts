// The browser names the event it is dispatching, also to the microtasks that run before that
// dispatch ends: React reads the same to draw a tap's updates synchronously. A render from a
// scheduler task or a timer (which React may throw away and start again) sees another event or none.
const INPUT_EVENTS = new Set([
  'click',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'keydown',
  'keyup',
]);

/** Whether the code runs while a user's tap or key press is being handled. */
export function handlingInputEvent(): boolean {
  const event = window.event;
  return event !== undefined && INPUT_EVENTS.has(event.type);
}
