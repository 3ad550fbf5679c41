import { Injectable, inject, signal } from '@angular/core';
import { createLoggers } from '../core/logging/loggers';
import { StorageKey } from '../core/storage/storage-key';
import { StorageService } from '../core/storage/storage.service';
import { VideoPosition } from '../core/storage/video-position';

/**
 * Where the user left each video, the most recently left first (the store keeps the latest 200). Every
 * change goes through the store's locked read-modify-write, so two players left at once both count.
 * The lists draw their progress lines from `positions`.
 */
@Injectable({ providedIn: 'root' })
export class VideoPositionsService {
  private readonly storage = inject(StorageService);
  readonly loggers = createLoggers('VideoPositions');

  /** The stored positions as last read or written; the lists draw their progress lines from it. */
  readonly positions = signal<readonly VideoPosition[]>([]);
  private loading: Promise<void> | undefined;

  /** Reads the stored positions once per run; later calls wait for that same read. */
  load(): Promise<void> {
    this.loading ??= this.storage.getStorageItem(StorageKey.VideoPositions).then((positions) => {
      this.positions.set(positions);
    });
    return this.loading;
  }

  /** The stored position of a video, read from the store itself. */
  async positionOf(id: number): Promise<VideoPosition | undefined> {
    const positions = await this.storage.getStorageItem(StorageKey.VideoPositions);
    return positions.find((position) => position.id === id);
  }

  /**
   * Puts the video's position first, in place of any earlier one. Answers false when the store did not
   * take it: the positions shown then stay as stored, so no line shows a position a restart would lose.
   */
  async record(position: VideoPosition): Promise<boolean> {
    await this.load();
    const written = await this.storage.updateVideoPositions((positions) => [
      position,
      ...positions.filter((stored) => stored.id !== position.id),
    ]);
    if (written === undefined) {
      this.loggers.log.warn('record: ' + position.id + ' not written');
      return false;
    }
    this.positions.set(written);
    this.loggers.log.debug('record: ' + position.id + ' at ' + position.seconds + 's');
    return true;
  }
}
