import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesPort } from './preferences.port';

/** On a phone the native store; in a browser the plugin's own localStorage implementation. */
@Injectable()
export class CapacitorPreferencesAdapter implements PreferencesPort {
  get(options: { key: string }): Promise<{ value: string | null }> {
    return Preferences.get(options);
  }

  set(options: { key: string; value: string }): Promise<void> {
    return Preferences.set(options);
  }
}
