import { TestBed } from '@angular/core/testing';
import { DialogRegistry, RegisteredDialog } from './dialog-registry.service';

function fakeDialog(): RegisteredDialog & {
  open: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
} {
  return { open: vi.fn(async () => undefined), close: vi.fn(async () => undefined) };
}

describe('DialogRegistry', () => {
  let registry: DialogRegistry;

  beforeEach(() => {
    registry = TestBed.inject(DialogRegistry);
  });

  it('opens and closes the dialog registered under the identifier, and only that one', async () => {
    const exit = fakeDialog();
    const rate = fakeDialog();
    registry.register('modalExit', exit);
    registry.register('modalRate', rate);

    await registry.open('modalRate');
    await registry.close('modalExit');

    expect(rate.open).toHaveBeenCalledTimes(1);
    expect(exit.open).not.toHaveBeenCalled();
    expect(exit.close).toHaveBeenCalledTimes(1);
    expect(rate.close).not.toHaveBeenCalled();
  });

  it.each(['open', 'close'] as const)(
    'logs and does nothing to %s an unregistered identifier',
    async (action) => {
      const warn = vi.spyOn(registry.loggers.log, 'warn');
      const other = fakeDialog();
      registry.register('modalRate', other);

      await expect(registry[action]('modalExit')).resolves.toBeUndefined();

      expect(warn).toHaveBeenCalledWith(expect.stringContaining('"modalExit"'));
      expect(other.open).not.toHaveBeenCalled();
      expect(other.close).not.toHaveBeenCalled();
    },
  );

  it('logs a dialog that fails to open instead of rejecting', async () => {
    const error = vi.spyOn(registry.loggers.log, 'error');
    registry.register('modalExit', {
      open: () => Promise.reject(new Error('overlay gone')),
      close: async () => {},
    });

    await expect(registry.open('modalExit')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('overlay gone'));
  });

  it('takes back a registration without removing a newer one for the same identifier', async () => {
    const first = fakeDialog();
    const second = fakeDialog();
    const unregisterFirst = registry.register('modalExit', first);
    const unregisterSecond = registry.register('modalExit', second);

    unregisterFirst();
    await registry.open('modalExit');
    expect(second.open).toHaveBeenCalledTimes(1);
    expect(first.open).not.toHaveBeenCalled();

    unregisterSecond();
    await registry.open('modalExit');
    expect(second.open).toHaveBeenCalledTimes(1);
  });
});
