import { Routes, UrlMatcher, UrlSegment } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { backendClient } from '../backend-client';
import { TabsPage } from './tabs.page';

/**
 * A screen's chunk and the backend client's load side by side; the screen opens once both are in, since it uses the
 * client from its first moment (connecting it is local work, no request).
 */
function withBackend<M, T>(load: () => Promise<M>, pick: (module: M) => T): () => Promise<T> {
  return () => Promise.all([load(), backendClient()]).then(([module]) => pick(module));
}

const home = withBackend(
  () => import('../pages/home/home.module'),
  (m) => m.HomePageModule,
);
const categoryList = withBackend(
  () => import('../pages/category-list/category-list.module'),
  (m) => m.CategoryListPageModule,
);
const subCategoryList = withBackend(
  () => import('../pages/sub-category-list/sub-category-list.module'),
  (m) => m.SubCategoryListPageModule,
);
const item = withBackend(
  () => import('../pages/item/item.module'),
  (m) => m.ItemPageModule,
);
const itemList = withBackend(
  () => import('../pages/item-list/item-list.module'),
  (m) => m.ItemListPageModule,
);
const search = withBackend(
  () => import('../pages/search/search.module'),
  (m) => m.SearchPageModule,
);
const favorite = withBackend(
  () => import('../pages/favorite/favorite.module'),
  (m) => m.FavoritePageModule,
);
const cart = withBackend(
  () => import('../pages/cart-page/cart-page.module'),
  (m) => m.CartPageModule,
);
const checkout = withBackend(
  () => import('../pages/checkout-page/checkout-page.module'),
  (m) => m.CheckoutPageModule,
);
const thanks = withBackend(
  () => import('../pages/thanks-page/thanks-page.module'),
  (m) => m.ThanksPageModule,
);
const orderList = withBackend(
  () => import('../pages/order-list-page/order-list-page.module'),
  (m) => m.OrderListPageModule,
);
const orderDetail = withBackend(
  () => import('../pages/order-detail-page/order-detail-page.module'),
  (m) => m.OrderDetailPageModule,
);
const addressList = withBackend(
  () => import('../pages/address-list/address-list.module'),
  (m) => m.AddressListPageModule,
);
const cardList = withBackend(
  () => import('../pages/card-list/card-list.module'),
  (m) => m.CardListPageModule,
);
const profile = withBackend(
  () => import('../pages/profile-page/profile-page.module'),
  (m) => m.ProfilePageModule,
);
const about = withBackend(
  () => import('../pages/about/about.module'),
  (m) => m.AboutPageModule,
);

/** An item's share address, `/<id>/<slug>`: two segments, of which the first is no tab root's. */
export const itemShareAddress: UrlMatcher = (segments: UrlSegment[]) =>
  segments.length === 2 && segments[0].path !== '1' ? { consumed: segments, posParams: { itemId: segments[0], slug: segments[1] } } : null;

/** Every address of the app; entries are tried in this order and there is no catch-all. */
export const routes: Routes = [
  {
    path: '1',
    component: TabsPage,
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
