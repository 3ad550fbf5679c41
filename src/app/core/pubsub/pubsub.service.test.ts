import { TestBed } from '@angular/core/testing';
import { MessageSB } from './message-sb';
import { MessageSN } from './message-sn';
import { PubsubService } from './pubsub.service';

describe('PubsubService', () => {
  it('hands every number message to every listener, in order, and nothing from before a listener came', () => {
    const pubsub = TestBed.inject(PubsubService);
    pubsub.publishChannelSN(new MessageSN('tab1', 9));
    const first: MessageSN[] = [];
    const second: MessageSN[] = [];
    pubsub.channelSN$.subscribe((m) => first.push(m));
    pubsub.channelSN$.subscribe((m) => second.push(m));

    pubsub.publishChannelSN(new MessageSN('tab1', 3));
    pubsub.publishChannelSN(new MessageSN('tab2', 0));

    const expected = [new MessageSN('tab1', 3), new MessageSN('tab2', 0)];
    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
  });

  it('keeps the boolean channel apart from the number channel', () => {
    const pubsub = TestBed.inject(PubsubService);
    const sb: MessageSB[] = [];
    const sn: MessageSN[] = [];
    pubsub.channelSB$.subscribe((m) => sb.push(m));
    pubsub.channelSN$.subscribe((m) => sn.push(m));

    pubsub.publishChannelSB(new MessageSB('refreshvideo', true));

    expect(sb).toEqual([new MessageSB('refreshvideo', true)]);
    expect(sn).toEqual([]);
  });
});
