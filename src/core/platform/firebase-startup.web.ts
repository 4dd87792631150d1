/** The browser build has no Firebase: nothing to start. */
export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}

export function startFirebase(): void {}
