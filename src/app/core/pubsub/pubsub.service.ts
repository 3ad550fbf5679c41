import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { createLoggers } from '../logging/loggers';
import { MessageSB } from './message-sb';
import { MessageSN } from './message-sn';

/** Small notices between pages and services that do not know each other. Nothing is kept for late listeners. */
@Injectable({ providedIn: 'root' })
export class PubsubService {
  readonly loggers = createLoggers('Pubsub');
  private readonly sb = new Subject<MessageSB>();
  private readonly sn = new Subject<MessageSN>();

  readonly channelSB$: Observable<MessageSB> = this.sb.asObservable();
  readonly channelSN$: Observable<MessageSN> = this.sn.asObservable();

  publishChannelSB(message: MessageSB): void {
    this.sb.next(message);
  }

  publishChannelSN(message: MessageSN): void {
    this.sn.next(message);
  }
}
