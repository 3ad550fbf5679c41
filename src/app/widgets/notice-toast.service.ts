import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { createLoggers, json } from '../core/logging/loggers';

const TOAST_MS = 2000;

/** A short notice in the middle of the screen, in the danger colour ("No results found!"). */
@Injectable({ providedIn: 'root' })
export class NoticeToastService {
  private readonly toasts = inject(ToastController);
  readonly loggers = createLoggers('NoticeToast');

  async show(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message,
        duration: TOAST_MS,
        color: 'danger',
        position: 'middle',
      });
      await toast.present();
    } catch (error) {
      this.loggers.log.error('presentToast: ' + json(error));
    }
  }
}
