import { ChangeDetectionStrategy, Component, provideCheckNoChangesConfig, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VideoPictureComponent } from './video-picture.component';

@Component({
  template: `<app-video-picture
    [src]="src()"
    title="Boss &amp; minions"
    [captioned]="captioned()"
    [width]="172"
    [height]="97"
  />`,
  imports: [VideoPictureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly src = signal('');
  readonly captioned = signal(false);
}

async function setup(src: string, captioned = false) {
  TestBed.configureTestingModule({ providers: [provideCheckNoChangesConfig({ exhaustive: true })] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.src.set(src);
  fixture.componentInstance.captioned.set(captioned);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  /** What the box shows: the picture's address, or the tile's text. */
  const shown = () => {
    const image = element.querySelector('img');
    const tile = element.querySelector('.stand-in');
    return image ? { picture: image.getAttribute('src') } : { tile: tile?.textContent?.trim() };
  };
  const fail = async () => {
    element.querySelector('img')!.dispatchEvent(new Event('error'));
    await fixture.whenStable();
  };
  const setSrc = async (next: string) => {
    fixture.componentInstance.src.set(next);
    await fixture.whenStable();
  };
  return { element, shown, fail, setSrc };
}

describe('VideoPictureComponent', () => {
  it('draws the picture lazily at its size, with the title as its text', async () => {
    const { element, shown } = await setup('https://i.ytimg.com/vi/a/hqdefault.jpg');
    expect(shown()).toEqual({ picture: 'https://i.ytimg.com/vi/a/hqdefault.jpg' });
    const image = element.querySelector('img')!;
    expect([image.alt, image.getAttribute('loading'), image.getAttribute('width')]).toEqual([
      'Boss & minions',
      'lazy',
      '172',
    ]);
  });

  it.each([
    { case: 'no address', src: '', fails: false, captioned: false, tile: 'Boss & minions' },
    {
      case: 'a picture that fails to load',
      src: 'https://gone.example/1.jpg',
      fails: true,
      captioned: false,
      tile: 'Boss & minions',
    },
    // The caption beside it names the video: the title is not said twice.
    { case: 'no address, captioned', src: '', fails: false, captioned: true, tile: '' },
    {
      case: 'a picture that fails, captioned',
      src: 'https://gone.example/1.jpg',
      fails: true,
      captioned: true,
      tile: '',
    },
  ])(
    'shows a plain tile for $case, with "$tile" on it, and no image at all',
    async ({ src, fails, captioned, tile }) => {
      const { element, shown, fail } = await setup(src, captioned);
      if (fails) await fail();
      expect(shown()).toEqual({ tile });
      expect(element.querySelectorAll('img')).toHaveLength(0);
      // The controls around it name the video.
      expect(element.querySelector('.stand-in')!.getAttribute('aria-hidden')).toBe('true');
    },
  );

  it("tries the next video's picture afresh when the element is given another address", async () => {
    const { shown, fail, setSrc } = await setup('https://gone.example/1.jpg');
    await fail();
    await setSrc('https://i.ytimg.com/vi/b/hqdefault.jpg');
    expect(shown()).toEqual({ picture: 'https://i.ytimg.com/vi/b/hqdefault.jpg' });
  });
});
