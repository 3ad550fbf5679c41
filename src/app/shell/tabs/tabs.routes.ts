import { Routes } from '@angular/router';
import { TabRoute, TABS_SEGMENT, tabUrl } from '../../core/config/app-routes';

// The summons page has no tab button: only its path leads there.
export const tabsRoutes: Routes = [
  {
    path: TABS_SEGMENT,
    loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
    children: [
      { path: TabRoute.Home, loadComponent: () => import('../../browse/tab1.page').then((m) => m.Tab1Page) },
      {
        path: TabRoute.Levels,
        loadComponent: () => import('../../browse/tab2.page').then((m) => m.Tab2Page),
      },
      {
        path: TabRoute.Tips,
        loadComponent: () => import('../../pages/tips/tab3.page').then((m) => m.Tab3Page),
      },
      {
        path: TabRoute.Summons,
        loadComponent: () => import('../../browse/tab4.page').then((m) => m.Tab4Page),
      },
      {
        path: TabRoute.Search,
        loadComponent: () => import('../../pages/search/tab5.page').then((m) => m.Tab5Page),
      },
      { path: '', redirectTo: tabUrl(TabRoute.Home), pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: tabUrl(TabRoute.Home), pathMatch: 'full' },
];
