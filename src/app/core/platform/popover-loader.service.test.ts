import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './ionic-providers';
import { PopoverLoader } from './popover-loader.service';

describe('PopoverLoader', () => {
  it('loads one popover controller for the app on first use and keeps it', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const loader = TestBed.inject(PopoverLoader);

    const first = await loader.controller();
    const second = await loader.controller();

    expect(first).toBeInstanceOf(PopoverController);
    expect(second).toBe(first);
  });

  it('uses the popover controller the app already provides', async () => {
    const provided = { create: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: provided }] });

    expect(await TestBed.inject(PopoverLoader).controller()).toBe(provided);
  });
});
