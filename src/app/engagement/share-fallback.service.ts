import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { ClipboardPort } from '../core/adapters/clipboard.port';
import { createLoggers, json } from '../core/logging/loggers';

/** How long "Link copied" stays; the address to copy by hand stays until closed. */
const COPIED_MS = 2000;

/**
 * Sharing where there is no share sheet (a desktop browser without the Web Share API): the shared text and
 * address go to the clipboard and a toast says "Link copied"; a clipboard that refuses gets a toast with
 * the address, to copy by hand. Loaded by the first share that needs it.
 */
@Injectable({ providedIn: 'root' })
export class ShareFallbackService {
  private readonly clipboard = inject(ClipboardPort);
  private readonly toasts = inject(ToastController);
  readonly loggers = createLoggers('ShareFallback');

  /** Copies `text`; answers whether it was copied (the address was then shown instead). */
  async copy(text: string, url: string): Promise<boolean> {
    try {
      await this.clipboard.writeText(text);
    } catch (error) {
      this.loggers.log.warn('copy: ' + json(error));
      await this.show({ message: 'Copy this link: ' + url, buttons: [{ text: 'OK', role: 'cancel' }] });
      return false;
    }
    await this.show({ message: 'Link copied', duration: COPIED_MS });
    return true;
  }

  private async show(options: { message: string; duration?: number; buttons?: object[] }): Promise<void> {
    try {
      const toast = await this.toasts.create({ ...options, position: 'middle' });
      await toast.present();
    } catch (error) {
      this.loggers.log.error('show: ' + json(error));
    }
  }
}
