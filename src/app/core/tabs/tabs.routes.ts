import { Routes } from '@angular/router';

// Placeholder until the tab shell is built: the empty path shows an empty shell page.
export const tabsRoutes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('./tabs-placeholder.page').then((m) => m.TabsPlaceholderPage),
  },
];
