import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    loadChildren: () => import('./core/tabs/tabs.routes').then((m) => m.tabsRoutes),
  },
];
