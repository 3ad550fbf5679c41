/** Opens an outside address such as the store's market:// link (shape of @capacitor/app-launcher). */
export abstract class AppLauncherPort {
  abstract openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}
