/** The share sheet (shape of @capacitor/share). */
export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

export abstract class SharePort {
  abstract share(options: ShareOptions): Promise<{ activityType?: string }>;
}
