import { Routes } from '@angular/router';
import { PLAYER_ROUTE_PATH } from './core/config/app-routes';

export const routes: Routes = [
  {
    path: '',
    loadChildren: () => import('./shell/tabs/tabs.routes').then((m) => m.tabsRoutes),
  },
  {
    path: PLAYER_ROUTE_PATH,
    loadComponent: () => import('./pages/player/video-detail.page').then((m) => m.VideoDetailPage),
  },
];
