import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ColourScheme, SystemBarsPort } from './system-bars.port';

/** The plugin's styles name the background: `Dark` draws light icons, `Light` dark ones. */
const STYLES: Record<ColourScheme, Style> = { dark: Style.Dark, light: Style.Light };

@Injectable()
export class CapacitorSystemBarsAdapter extends SystemBarsPort {
  setStatusBarStyle(scheme: ColourScheme): Promise<void> {
    return StatusBar.setStyle({ style: STYLES[scheme] });
  }

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }
}
