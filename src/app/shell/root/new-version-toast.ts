import { DOCUMENT, Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The offer of a newer version: "Reload" starts it, the close button leaves the app as it is (the next
 * start uses the new version anyway). Resolves once the toast has gone. Loaded only when a version is
 * ready, so that Ionic's toast is no part of a first screen.
 */
export async function presentNewVersionToast(injector: Injector, reload: () => void): Promise<void> {
  addIcons({ close });
  // Above the tab bar while it shows, so that the tabs stay in reach; at the bottom on the player.
  const tabBar = injector.get(DOCUMENT).querySelector('ion-tab-bar');
  const toast = await injector.get(ToastController).create({
    message: 'A new version is ready',
    position: 'bottom',
    positionAnchor: tabBar && tabBar.getClientRects().length > 0 ? tabBar : undefined,
    buttons: [
      { text: 'Reload', handler: reload },
      { icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': 'Close' } },
    ],
  });
  await toast.present();
  await toast.onDidDismiss();
}
