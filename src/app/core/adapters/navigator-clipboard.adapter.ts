import { Injectable } from '@angular/core';
import { ClipboardPort } from './clipboard.port';

/** The web view's or browser's own clipboard (`navigator.clipboard`). */
@Injectable()
export class NavigatorClipboardAdapter extends ClipboardPort {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('no clipboard in this browser');
    await clipboard.writeText(text);
  }
}
