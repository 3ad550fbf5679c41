import { ListenerHandle } from './app-lifecycle.port';

/** The on-screen keyboard's notices (shape of @capacitor/keyboard); the app only needs its closing. */
export abstract class KeyboardPort {
  abstract addListener(event: 'keyboardDidHide', listener: () => void): Promise<ListenerHandle>;
}
