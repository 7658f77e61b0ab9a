import { Component, Input, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

export type ShareNetwork = 'facebook' | 'twitter' | 'whatsapp';

const MESSAGE_LENGTH = 200;

/** The network's own share page for a link; Twitter and WhatsApp also take a message. */
export function shareAddress(network: ShareNetwork, url: string, message: string): string {
  const link = encodeURIComponent(url);
  switch (network) {
    case 'facebook':
      return `https://www.facebook.com/sharer/sharer.php?u=${link}`;
    case 'twitter':
      return `https://twitter.com/intent/tweet?url=${link}&text=${encodeURIComponent(message)}`;
    case 'whatsapp':
      return `https://api.whatsapp.com/send?text=${encodeURIComponent(message ? `${message}\n${url}` : url)}`;
  }
}

/** Parts of a description a reader never sees: their text is no part of the message. */
const UNSEEN = 'script, style, noscript, template, iframe, object, [hidden]';
/** Elements that start a new line on screen: their words must not run into the next ones. */
const LINE_BREAKING = 'br, p, div, li, dt, dd, h1, h2, h3, h4, h5, h6, tr, td, th, blockquote, pre, section, article, header, footer';

/** The description's visible text, whitespace-collapsed and shortened: share pages show the message as plain text. */
export function plainMessage(html: string, maxLength = MESSAGE_LENGTH): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  parsed.body.querySelectorAll(UNSEEN).forEach((element) => element.remove());
  parsed.body.querySelectorAll(LINE_BREAKING).forEach((element) => element.after(' '));
  const text = (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
  return text.length > maxLength ? `${text.slice(0, maxLength - 1).trimEnd()}…` : text;
}

/** Desktop share buttons for one link, each opening the network's share page in a small window. */
@Component({
  selector: 'app-share',
  standalone: false,
  templateUrl: './share.component.html',
  styleUrls: ['./share.component.scss'],
})
export class ShareComponent {
  private readonly modalCtrl = inject(ModalController);
  private readonly document = inject(DOCUMENT);

  @Input() url = '';

  protected readonly networks: Array<{ name: ShareNetwork; icon: string }> = [
    { name: 'facebook', icon: 'logo-facebook' },
    { name: 'twitter', icon: 'logo-twitter' },
    { name: 'whatsapp', icon: 'logo-whatsapp' },
  ];

  onDismiss() {
    return this.modalCtrl.dismiss();
  }

  protected onShareOn(network: ShareNetwork) {
    const address = shareAddress(network, this.url, network === 'facebook' ? '' : plainMessage(this.pageDescription()));
    // The opener gets no handle on the share page.
    window.open(address, `share-${network}`, 'width=800,height=500,noopener,noreferrer');
  }

  private pageDescription(): string {
    return this.document.querySelector('meta[name="twitter:description"]')?.getAttribute('content') ?? '';
  }
}
