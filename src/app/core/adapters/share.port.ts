/** The share sheet (shape of @capacitor/share). */
export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

export abstract class SharePort {
  /** Whether a share sheet is there: a desktop browser may have none (no Web Share API). */
  abstract canShare(): Promise<boolean>;
  abstract share(options: ShareOptions): Promise<{ activityType?: string }>;
}
