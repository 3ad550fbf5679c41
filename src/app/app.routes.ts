import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    loadChildren: () => import('./core/tabs/tabs.routes').then((m) => m.tabsRoutes),
  },
  {
    // The player page is not built yet: the route already exists so that list pages can open it.
    path: 'video/:itemname/:videoid',
    loadComponent: () => import('./core/tabs/tab-placeholder.page').then((m) => m.TabPlaceholderPage),
    data: { title: 'Player' },
  },
];
