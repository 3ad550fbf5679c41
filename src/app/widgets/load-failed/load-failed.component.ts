import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * What a list screen shows when its first load failed and it has nothing to show instead, or when the
 * answer held no videos (`empty`): one quiet line and a way to try again, so that neither looks like a
 * blank page, and a failure does not look like an empty catalogue.
 */
@Component({
  selector: 'app-load-failed',
  template: `
    <div class="load-failed" role="status">
      <p>{{ empty() ? 'No videos yet.' : 'Nothing to show right now.' }}</p>
      <button type="button" (click)="retry.emit()">Try again</button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      height: 100%;
      padding: 0 24px;
      text-align: center;
    }
  `,
  styleUrl: '../quiet-button.css',
  imports: [],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  /** The answer came and held no videos: not a failure. */
  readonly empty = input(false);
  readonly retry = output<void>();
}
