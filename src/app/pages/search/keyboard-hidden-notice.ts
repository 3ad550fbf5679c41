import { DestroyRef, inject } from '@angular/core';
import { ListenerHandle } from '../../core/adapters/app-lifecycle.port';
import { KeyboardPort } from '../../core/adapters/keyboard.port';
import { createLoggers, json } from '../../core/logging/loggers';
import { BusKey } from '../../core/pubsub/bus-key';
import { MessageSB } from '../../core/pubsub/message-sb';
import { PubsubService } from '../../core/pubsub/pubsub.service';

/**
 * Tells the list pages, with a "refreshvideo" message, that the on-screen keyboard has gone, so they
 * rebuild their grids for the height they have again. Made by Search in a field; the listener ends with it.
 */
export class KeyboardHiddenNotice {
  private readonly keyboard = inject(KeyboardPort);
  private readonly pubsub = inject(PubsubService);
  private readonly loggers = createLoggers('SearchPage');
  private listener: Promise<ListenerHandle> | undefined = undefined;

  constructor() {
    inject(DestroyRef).onDestroy(
      () =>
        void this.listener?.then(
          (handle) => handle.remove(),
          () => undefined,
        ),
    );
  }

  listen(): void {
    if (this.listener !== undefined) return;
    this.listener = this.keyboard.addListener('keyboardDidHide', () =>
      this.pubsub.publishChannelSB(new MessageSB(BusKey.RefreshVideo, true)),
    );
    this.listener.catch((error: unknown) =>
      this.loggers.log.error('ngOnInit: no keyboard listener: ' + json(error)),
    );
  }
}
