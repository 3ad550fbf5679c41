import { Routes } from '@angular/router';

// The section, search and tips pages are not built yet: each tab shows a placeholder page until then.
const placeholder = (title: string) => ({
  loadComponent: () => import('./tab-placeholder.page').then((m) => m.TabPlaceholderPage),
  data: { title },
});

export const tabsRoutes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: () => import('../../browse/tab1.page').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('../../browse/tab2.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('../../pages/tips/tab3.page').then((m) => m.Tab3Page) },
      { path: 'tab4', ...placeholder('Summons') },
      { path: 'tab5', loadComponent: () => import('../../pages/search/tab5.page').then((m) => m.Tab5Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
