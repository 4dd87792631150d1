/**
 * Keeps the device's push registration in step with the signed-in accounts. Installed once
 * by the root; the registration itself is added with the push service.
 */
export function usePushSessionListener(): void {}
