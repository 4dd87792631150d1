import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

/** Messages that arrive while the app is not in the foreground need a handler; we do no work. */
export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}

/**
 * Connects to Firebase (configured natively from google-services.json) and registers the
 * background handler. Any failure leaves the app running without push.
 */
export function startFirebase(): void {
  try {
    const app = getApp();
    setBackgroundMessageHandler(getMessaging(app), firebaseMessagingBackgroundHandler);
  } catch {
    // No Firebase configuration in this build: push stays off.
  }
}
