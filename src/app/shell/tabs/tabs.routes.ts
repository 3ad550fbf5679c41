import { Routes } from '@angular/router';

// "tab4", the menu card list page, has no tab button: only its path leads there.
export const tabsRoutes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: () => import('../../browse/tab1.page').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('../../browse/tab2.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('../../pages/tips/tab3.page').then((m) => m.Tab3Page) },
      { path: 'tab4', loadComponent: () => import('../../browse/tab4.page').then((m) => m.Tab4Page) },
      { path: 'tab5', loadComponent: () => import('../../pages/search/tab5.page').then((m) => m.Tab5Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
