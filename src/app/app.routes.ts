import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    loadChildren: () => import('./shell/tabs/tabs.routes').then((m) => m.tabsRoutes),
  },
  {
    path: 'video/:itemname/:videoid',
    loadComponent: () => import('./pages/player/video-detail.page').then((m) => m.VideoDetailPage),
  },
];
