import { Component, SecurityContext, inject } from '@angular/core';
import { BasePage } from '../../base-page';
import { prefetchedItemArrived } from '../../early-item-data';
import { markFirstScreenContent } from '../../idle-preloading';
import { ITEMS_UNAVAILABLE, errorCode } from '../../services/backend-errors';
import { Cart } from '../../services/cart';
import { Item } from '../../services/item';
import { LineItem } from '../../services/line-item';
import { srcsetOf } from '../../services/picture-variants';
import { User } from '../../services/user';
import { ShareComponent } from '../../components/share/share.component';
import { SignInPage } from '../sign-in/sign-in.page';
import { ImageViewerComponent } from './image-viewer.component';

/** Height of a gallery slide, in px (the stylesheet's too). */
const SLIDE_HEIGHT = 270;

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
  /** The shop no longer sells the item: found so on entry, or told so by the backend at an add. */
  isUnavailable = false;
  // Bumped by each tap, so a like test that was asked before the tap cannot overwrite its answer.
  private likeGeneration = 0;
  protected slideIndex = 0;
  protected readonly skeletonLines = Array.from({ length: 16 });

  async ionViewWillEnter() {
    try {
      const itemId: string = this.getParams()['itemId'];
      // Opened from a link, the item may be here already: index.html asked for it while the app's code loaded.
      if (!prefetchedItemArrived(itemId)) await this.showLoadingView({ showOverlay: false });
      this.item = await this.itemService.loadOne(itemId);
      this.isUnavailable = !this.item.isAvailable;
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
    } finally {
      // The item or why it could not come: either is the first screen's content.
      markFirstScreenContent(this.injector);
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

  /** The gallery's pictures, each with the copies that fit its 270 px high slide. */
  protected get slidePictures(): Array<{ url: string; srcset?: string; sizes?: string }> {
    const variants = this.item?.imagesVariants ?? [];
    return (this.item?.images ?? [])
      .map((image, index) => {
        const copies = variants[index];
        const drawnWidth = copies ? Math.ceil((SLIDE_HEIGHT * copies.width) / copies.height) : undefined;
        return { url: image.url() ?? '', srcset: srcsetOf(copies, image), sizes: drawnWidth ? `${drawnWidth}px` : undefined };
      })
      .filter((picture) => !!picture.url);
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
    this.likeGeneration++;
    try {
      const answer = await this.itemService.like(this.item.id!);
      // The backend toggles what it holds, which the heart may not have shown: its answer is the truth.
      if (typeof answer?.isLiked === 'boolean') this.isLiked = answer.isLiked;
    } catch (error) {
      // A failure must not look like success.
      this.isLiked = wasLiked;
      console.warn('Liking the item failed', (error as Error).message);
    } finally {
      this.isLiking = false;
    }
  }

  async onAddToCart() {
    if (!this.item || this.isUnavailable) return;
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
      // Taken off sale while the screen was open.
      if (errorCode(error) === ITEMS_UNAVAILABLE) {
        this.isUnavailable = true;
        void this.feedback.alert(await this.feedback.trans('ITEM_UNAVAILABLE'));
      } else {
        void this.feedback.networkFailedAlert(error);
      }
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
    const modal = await this.modalCtrl.create({
      component: ShareComponent,
      componentProps: { url: this.shareUrl },
      htmlAttributes: await this.dialogName('SHARE_THIS'),
    });
    await modal.present();
  }

  async presentSignInModal() {
    const modal = await this.modalCtrl.create({
      component: SignInPage,
      componentProps: { showLoginForm: true },
      htmlAttributes: await this.dialogName('LOGIN'),
    });
    await modal.present();
    await modal.onDidDismiss();
    // The customer who signed in there may like the item already.
    void this.checkIfItemIsLiked();
  }

  async onOpenViewer(index: number) {
    const modal = await this.modalCtrl.create({
      component: ImageViewerComponent,
      componentProps: { images: this.imageUrls, index },
      htmlAttributes: { 'aria-label': this.item?.name ?? '' },
    });
    // Full screen on desktops too, where modals are otherwise a centred box.
    for (const [name, value] of [
      ['--width', '100%'],
      ['--height', '100%'],
      ['--border-radius', '0'],
    ]) {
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
    const generation = this.likeGeneration;
    try {
      const isLiked = await this.itemService.isLiked(this.item.id!);
      if (generation === this.likeGeneration) this.isLiked = isLiked;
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
