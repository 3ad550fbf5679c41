import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { ListenerHandle } from './app-lifecycle.port';
import { KeyboardPort } from './keyboard.port';

/** @capacitor/keyboard; the app registers for it on a phone only. */
@Injectable()
export class CapacitorKeyboardAdapter extends KeyboardPort {
  addListener(event: 'keyboardDidHide', listener: () => void): Promise<ListenerHandle> {
    return Keyboard.addListener(event, listener);
  }
}
