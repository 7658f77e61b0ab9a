import { Component, SecurityContext, inject } from '@angular/core';
import { BasePage } from '../../base-page';
import { Cart } from '../../services/cart';
import { Item } from '../../services/item';
import { LineItem } from '../../services/line-item';
import { User } from '../../services/user';
import { ShareComponent } from '../../components/share/share.component';
import { SignInPage } from '../sign-in/sign-in.page';
import { ImageViewerComponent } from './image-viewer.component';

/** One catalogue item: pictures, price, add to cart, description; like and share in the header. */
@Component({
  selector: 'page-item',
  standalone: false,
  templateUrl: './item.page.html',
  styleUrls: ['./item.page.scss'],
})
export class ItemPage extends BasePage {
  private readonly itemService = inject(Item);
  private readonly cartService = inject(Cart);

  item?: Item;
  itemDescription = '';
  isLiked = false;
  /** A like on its way: further taps wait for it, so the heart always ends as the backend has it. */
  isLiking = false;
  isAddingToCart = false;
  protected slideIndex = 0;
  protected readonly skeletonLines = Array.from({ length: 16 });

  async ionViewWillEnter() {
    try {
      await this.showLoadingView({ showOverlay: false });
      const itemId: string = this.getParams()['itemId'];
      this.item = await this.itemService.loadOne(itemId);
      // Sanitised to a plain string, so the template's own sanitising finds nothing left to strip.
      this.itemDescription = this.sanitizer.sanitize(SecurityContext.HTML, this.item.description) ?? '';
      this.setPageTitle(this.item.name);
      void this.setMetaTags({
        title: this.item.name,
        description: this.item.description,
        image: this.item.featuredImage?.url() ?? undefined,
        slug: this.item.slug,
      });
      this.showContentView();
    } catch (error) {
      console.warn('Loading the item failed', error);
      this.showErrorView();
      return;
    }
    void this.checkIfItemIsLiked();
    void this.trackView();
  }

  get shareUrl(): string {
    return this.item ? this.getShareUrl(this.item.slug) : '';
  }

  get cartCount() {
    return this.preference.cartCount;
  }

  protected get imageUrls(): string[] {
    return (this.item?.images ?? []).map((image) => image.url()).filter((url): url is string => !!url);
  }

  async onLike() {
    if (!this.item || this.isLiking) return;
    if (!User.getCurrent()) {
      await this.presentSignInModal();
      return;
    }
    const wasLiked = this.isLiked;
    this.isLiked = !wasLiked;
    this.isLiking = true;
    try {
      await this.itemService.like(this.item.id!);
    } catch (error) {
      // A failure must not look like success.
      this.isLiked = wasLiked;
      console.warn('Liking the item failed', (error as Error).message);
    } finally {
      this.isLiking = false;
    }
  }

  async onAddToCart() {
    if (!this.item) return;
    if (!User.getCurrent()) {
      await this.presentSignInModal();
      return;
    }
    this.isAddingToCart = true;
    try {
      const line: LineItem = { objectId: this.item.id!, qty: 1 };
      const cart = (await this.cartService.getOne()) ?? this.cartService.new();
      if (cart.items.some((existing) => existing.objectId === line.objectId)) {
        this.isAddingToCart = false;
        void this.showToast(await this.getTrans('ITEM_ALREADY_IN_CART'));
        return;
      }
      cart.items = [...cart.items, line];
      await cart.save();
      this.isAddingToCart = false;
      void this.showToast(await this.getTrans('ITEM_ADDED_TO_CART'));
      this.events.publish('cart:updated', cart);
    } catch (error) {
      console.warn('Adding to the cart failed', error);
      this.isAddingToCart = false;
      void this.feedback.networkFailedAlert(error);
    }
  }

  async onShare() {
    if (!this.item) return;
    if (this.isHybrid()) {
      try {
        const { Share } = await import('@capacitor/share');
        await Share.share({ text: this.item.name, url: this.shareUrl });
      } catch (error) {
        console.warn('Native sharing failed', error);
      }
    } else if ((this.isPwa() || this.isMobile()) && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: this.item.name, url: this.shareUrl });
      } catch (error) {
        // Closing the sheet without sharing rejects too.
        console.warn('Web sharing ended without sharing', (error as Error).message);
      }
    } else {
      await this.openShareModal();
    }
  }

  async openShareModal() {
    const modal = await this.modalCtrl.create({ component: ShareComponent, componentProps: { url: this.shareUrl } });
    await modal.present();
  }

  async presentSignInModal() {
    const modal = await this.modalCtrl.create({ component: SignInPage, componentProps: { showLoginForm: true } });
    await modal.present();
  }

  async onOpenViewer(index: number) {
    const modal = await this.modalCtrl.create({
      component: ImageViewerComponent,
      componentProps: { images: this.imageUrls, index },
    });
    // Full screen on desktops too, where modals are otherwise a centred box.
    for (const [name, value] of [['--width', '100%'], ['--height', '100%'], ['--border-radius', '0']]) {
      modal.style.setProperty(name, value);
    }
    await modal.present();
  }

  protected onSlidesScroll(strip: HTMLElement) {
    // scrollLeft is negative in right-to-left layouts.
    this.slideIndex = Math.round(Math.abs(strip.scrollLeft) / Math.max(strip.clientWidth, 1));
  }

  protected onGoToSlide(strip: HTMLElement, index: number) {
    const direction = document.documentElement.dir === 'rtl' ? -1 : 1;
    strip.scrollTo({ left: direction * index * strip.clientWidth, behavior: 'smooth' });
  }

  async checkIfItemIsLiked() {
    if (!this.item || !User.getCurrent()) return;
    try {
      this.isLiked = await this.itemService.isLiked(this.item.id!);
    } catch (error) {
      console.warn('The like test failed', (error as Error).message);
    }
  }

  async trackView() {
    if (!this.item) return;
    try {
      await this.itemService.trackView(this.item.id!);
    } catch (error) {
      console.warn('Tracking the view failed', (error as Error).message);
    }
  }
}
