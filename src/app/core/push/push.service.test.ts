import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { FakeAppLifecycle } from '../../../testing/fake-app-lifecycle';
import { FakeEventTracker } from '../../../testing/fake-event-tracker';
import { FakeFcm } from '../../../testing/fake-fcm';
import { FakePlatform } from '../../../testing/fake-platform';
import { FakePreferences } from '../../../testing/fake-preferences';
import { FakePushNotifications } from '../../../testing/fake-push-notifications';
import { AppLifecyclePort } from '../adapters/app-lifecycle.port';
import { EventTrackerPort } from '../adapters/event-tracker.port';
import { FcmPort } from '../adapters/fcm.port';
import { getLoggers } from '../logging/loggers';
import { PlatformPort } from '../adapters/platform.port';
import { PreferencesPort } from '../adapters/preferences.port';
import { PushPermissionState } from '../adapters/push-notifications.port';
import { PushNotificationsPort } from '../adapters/push-notifications.port';
import { APP_ADDRESSES } from '../config/app-config';
import { MessageSB } from '../pubsub/message-sb';
import { PubsubService } from '../pubsub/pubsub.service';
import { StorageKey } from '../storage/storage-key';
import { StorageService } from '../storage/storage.service';
import { UtilService } from '../platform/util.service';
import { PushService } from './push.service';

const LOG_METHODS = ['trace', 'debug', 'info', 'warn', 'error'] as const;

/** Lets every pending promise chain of the fakes run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function setup(platform: FakePlatform) {
  // Both plugins record on one list, so that it shows the order of their calls.
  const calls: string[] = [];
  const pushNotifications = new FakePushNotifications(calls);
  const fcm = new FakeFcm(calls);
  const preferences = new FakePreferences();
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformPort, useValue: platform },
      { provide: PushNotificationsPort, useValue: pushNotifications },
      { provide: FcmPort, useValue: fcm },
      { provide: PreferencesPort, useValue: preferences },
      { provide: AppLifecyclePort, useValue: new FakeAppLifecycle() },
      { provide: EventTrackerPort, useValue: new FakeEventTracker() },
      { provide: Location, useValue: { back: vi.fn() } },
    ],
  });
  const push = TestBed.inject(PushService);
  // The platform record is filled once the platform is ready, before the start-up sequence calls init.
  await TestBed.inject(UtilService).isPlatformReady();
  const storage = TestBed.inject(StorageService);
  const messages: MessageSB[] = [];
  TestBed.inject(PubsubService).channelSB$.subscribe((message) => messages.push(message));
  // Every line of both of the service's loggers, with its level.
  const lines: LogLine[] = [];
  for (const logger of [push.loggers.log, push.loggers.logp]) {
    for (const level of LOG_METHODS) {
      vi.spyOn(logger, level).mockImplementation((...args: unknown[]) => void lines.push({ level, args }));
    }
  }
  const topic = TestBed.inject(APP_ADDRESSES).pushTopic;
  const pushCount = () => storage.getStorageItem(StorageKey.PushCount);
  return { push, pushNotifications, fcm, preferences, messages, lines, topic, pushCount };
}

interface LogLine {
  level: (typeof LOG_METHODS)[number];
  args: unknown[];
}

const text = (lines: LogLine[]) => lines.map(({ args }) => args.map(String).join(' '));

describe('PushService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { where: 'an iPhone', platform: () => new FakePlatform({ native: true, platforms: ['ios', 'mobile'] }) },
    { where: 'a desktop browser', platform: () => FakePlatform.browser() },
    {
      where: "an Android phone's browser",
      platform: () => new FakePlatform({ native: false, platforms: ['android', 'mobile'] }),
    },
  ])('on $where registers nothing and only logs its start and end', async ({ platform }) => {
    const { push, pushNotifications, fcm, lines, pushCount } = await setup(platform());

    await push.init();
    pushNotifications.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1' } });
    await settle();

    expect(pushNotifications.calls).toEqual([]);
    expect(fcm.topics).toEqual([]);
    expect(text(lines)).toEqual(['init: START', 'init: END']);
    await expect(pushCount()).resolves.toBe(0);
  });

  describe('on an Android phone', () => {
    it.each<{ permission: PushPermissionState; asks: boolean }>([
      { permission: 'prompt', asks: true },
      { permission: 'prompt-with-rationale', asks: true },
      { permission: 'granted', asks: false },
      { permission: 'denied', asks: false },
    ])(
      'with permission "$permission" (asked: $asks) registers, subscribes to the topic, then listens to four events',
      async ({ permission, asks }) => {
        const { push, pushNotifications, lines, topic } = await setup(FakePlatform.android());
        pushNotifications.permission = permission;

        await push.init();

        expect(pushNotifications.calls).toEqual([
          'checkPermissions',
          ...(asks ? ['requestPermissions'] : []),
          'register',
          'subscribeTo ' + topic,
          'addListener registration',
          'addListener registrationError',
          'addListener pushNotificationReceived',
          'addListener pushNotificationActionPerformed',
        ]);
        const logged = text(lines);
        expect(logged[0]).toBe('init: START');
        expect(logged).toContain('subscribe to topic=' + topic);
        expect(logged.slice(-2)).toEqual(['initialize...OK', 'init: END']);
      },
    );

    it('counts each action on a notification once, announces it once and clears the tray', async () => {
      const { push, pushNotifications, messages, pushCount } = await setup(FakePlatform.android());
      await push.init();
      pushNotifications.calls.length = 0;

      pushNotifications.emit('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '1' },
      });
      await settle();

      expect(messages).toEqual([new MessageSB('push', true)]);
      expect(pushNotifications.calls).toEqual(['removeAllDeliveredNotifications']);
      await expect(pushCount()).resolves.toBe(1);

      pushNotifications.emit('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '2' },
      });
      await settle();

      expect(messages).toHaveLength(2);
      await expect(pushCount()).resolves.toBe(2);
    });

    it('clears the tray for a notification received while the app runs, and counts nothing', async () => {
      const { push, pushNotifications, messages, lines, pushCount } = await setup(FakePlatform.android());
      await push.init();
      pushNotifications.calls.length = 0;

      pushNotifications.emit('pushNotificationReceived', { id: '7', title: 'New video' });
      await settle();

      expect(pushNotifications.calls).toEqual(['removeAllDeliveredNotifications']);
      expect(text(lines)).toContain('Push received: ' + JSON.stringify({ id: '7', title: 'New video' }));
      expect(messages).toEqual([]);
      await expect(pushCount()).resolves.toBe(0);
    });

    it('only logs a registration error, at error level with the event as JSON', async () => {
      const { push, pushNotifications, messages, lines, pushCount } = await setup(FakePlatform.android());
      await push.init();
      pushNotifications.calls.length = 0;
      lines.length = 0;

      pushNotifications.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      await settle();

      expect(lines).toEqual([
        { level: 'error', args: ['Error on registration: {"error":"SERVICE_NOT_AVAILABLE"}'] },
      ]);
      expect(pushNotifications.calls).toEqual([]);
      expect(messages).toEqual([]);
      await expect(pushCount()).resolves.toBe(0);
    });

    type Fakes = { pushNotifications: FakePushNotifications; fcm: FakeFcm };
    it.each([
      {
        step: 'registration',
        breakIt: ({ pushNotifications }: Fakes) => (pushNotifications.failRegister = true),
      },
      { step: 'topic subscription', breakIt: ({ fcm }: Fakes) => (fcm.failing = true) },
    ])('when the $step fails installs no listener, so actions go uncounted', async ({ breakIt }) => {
      const { push, pushNotifications, fcm, messages, lines, pushCount } = await setup(
        FakePlatform.android(),
      );
      breakIt({ pushNotifications, fcm });

      await expect(push.init()).resolves.toBeUndefined();
      pushNotifications.emit('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '1' },
      });
      await settle();

      expect(pushNotifications.calls.filter((call) => call.startsWith('addListener'))).toEqual([]);
      expect(messages).toEqual([]);
      await expect(pushCount()).resolves.toBe(0);
      const logged = text(lines);
      expect(logged.some((line) => line.startsWith('initialize...Error: '))).toBe(true);
      expect(logged).not.toContain('initialize...OK');
      expect(logged.at(-1)).toBe('init: END');
    });

    it('never writes the device token to a log line', async () => {
      const token = 'fcm-token-3f9a1c';
      const { push, pushNotifications, lines } = await setup(FakePlatform.android());
      // Any other logger the app owns counts too.
      const everyLine: LogLine[] = [];
      for (const logger of getLoggers()) {
        for (const level of LOG_METHODS) {
          if (!vi.isMockFunction(logger[level])) {
            vi.spyOn(logger, level).mockImplementation(
              (...args: unknown[]) => void everyLine.push({ level, args }),
            );
          }
        }
      }
      await push.init();
      const before = lines.length;

      pushNotifications.emit('registration', { value: token });
      await settle();

      // The success is logged, without the value.
      expect(lines.length).toBe(before + 1);
      const all = [...text(lines), ...text(everyLine)];
      expect(all.filter((line) => line.includes(token))).toEqual([]);
    });
  });
});
