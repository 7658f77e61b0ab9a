import { Routes, UrlMatcher, UrlSegment } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { backendClient } from '../backend-client';
import { TabsPage } from './tabs.page';

const home = () => import('../pages/home/home.module').then((m) => m.HomePageModule);
const categoryList = () => import('../pages/category-list/category-list.module').then((m) => m.CategoryListPageModule);
const subCategoryList = () => import('../pages/sub-category-list/sub-category-list.module').then((m) => m.SubCategoryListPageModule);
const item = () => import('../pages/item/item.module').then((m) => m.ItemPageModule);
const itemList = () => import('../pages/item-list/item-list.module').then((m) => m.ItemListPageModule);
const search = () => import('../pages/search/search.module').then((m) => m.SearchPageModule);
const favorite = () => import('../pages/favorite/favorite.module').then((m) => m.FavoritePageModule);
const cart = () => import('../pages/cart-page/cart-page.module').then((m) => m.CartPageModule);
const checkout = () => import('../pages/checkout-page/checkout-page.module').then((m) => m.CheckoutPageModule);
const thanks = () => import('../pages/thanks-page/thanks-page.module').then((m) => m.ThanksPageModule);
const orderList = () => import('../pages/order-list-page/order-list-page.module').then((m) => m.OrderListPageModule);
const orderDetail = () => import('../pages/order-detail-page/order-detail-page.module').then((m) => m.OrderDetailPageModule);
const addressList = () => import('../pages/address-list/address-list.module').then((m) => m.AddressListPageModule);
const cardList = () => import('../pages/card-list/card-list.module').then((m) => m.CardListPageModule);
const profile = () => import('../pages/profile-page/profile-page.module').then((m) => m.ProfilePageModule);
const about = () => import('../pages/about/about.module').then((m) => m.AboutPageModule);

/** An item's share address, `/<id>/<slug>`: two segments, of which the first is no tab root's. */
export const itemShareAddress: UrlMatcher = (segments: UrlSegment[]) =>
  segments.length === 2 && segments[0].path !== '1' ? { consumed: segments, posParams: { itemId: segments[0], slug: segments[1] } } : null;

/** Every address of the app; entries are tried in this order and there is no catch-all. */
export const routes: Routes = [
  {
    path: '1',
    component: TabsPage,
    // Screens use the backend client from their first moment: it is connected (local work, no request) before any opens.
    canActivate: [() => backendClient().then(() => true)],
    children: [
      {
        path: 'home',
        children: [
          { path: '', loadChildren: home },
          { path: 'search', loadChildren: search },
          { path: 'search/:term', loadChildren: search },
          { path: 'items', loadChildren: itemList },
          { path: ':categoryId/items', loadChildren: itemList },
          { path: ':categoryId/items/:itemId', loadChildren: item },
          { path: 'items/:itemId', loadChildren: item },
          { path: 'items/:itemId/:slug', loadChildren: item },
          { path: ':categoryId', loadChildren: subCategoryList },
          { path: ':categoryId/:subcategoryId', loadChildren: itemList },
          { path: ':categoryId/:subcategoryId/:itemId', loadChildren: item },
          { path: ':categoryId/:subcategoryId/:itemId/:slug', loadChildren: item },
        ],
      },
      {
        path: 'browse',
        children: [
          { path: '', loadChildren: categoryList },
          { path: 'items', loadChildren: itemList },
          { path: 'items/:itemId', loadChildren: item },
          { path: 'items/:itemId/:slug', loadChildren: item },
          { path: ':categoryId/items', loadChildren: itemList },
          { path: ':categoryId/:subcategoryId', loadChildren: itemList },
          { path: ':categoryId/:subcategoryId/:itemId', loadChildren: item },
          { path: ':categoryId/:subcategoryId/:itemId/:slug', loadChildren: item },
          { path: ':categoryId', loadChildren: subCategoryList },
        ],
      },
      {
        path: 'cart',
        children: [
          { path: '', loadChildren: cart },
          { path: 'items/:itemId', loadChildren: item },
          { path: 'checkout', loadChildren: checkout },
          { path: 'checkout/thanks/:orderId', loadChildren: thanks },
        ],
      },
      {
        path: 'account',
        children: [
          { path: '', loadChildren: profile },
          { path: 'payment', canActivate: [AuthGuard], loadChildren: cardList },
          { path: 'addresses', canActivate: [AuthGuard], loadChildren: addressList },
          { path: 'help', canActivate: [AuthGuard], loadChildren: about },
          { path: 'favorites', canActivate: [AuthGuard], loadChildren: favorite },
          { path: 'favorites/:itemId', canActivate: [AuthGuard], loadChildren: item },
          { path: 'orders', canActivate: [AuthGuard], loadChildren: orderList },
          { path: 'orders/:id', canActivate: [AuthGuard], loadChildren: orderDetail },
        ],
      },
      { path: '', redirectTo: '/1/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/1/home', pathMatch: 'full' },
  // The address an item's page tags and share links give: the item on the home stack.
  { matcher: itemShareAddress, redirectTo: '/1/home/items/:itemId/:slug' },
];
