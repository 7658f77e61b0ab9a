import { Injectable, inject } from '@angular/core';
import { Meta, Title } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';

export interface MetaTagOptions {
  title?: string;
  description?: string;
  image?: string;
  slug?: string;
}

/** The document's title and its social meta tags, which every screen rewrites when it is entered. */
@Injectable({ providedIn: 'root' })
export class PageTags {
  private readonly translate = inject(TranslateService);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);

  setTitle(text: string): void {
    this.title.setTitle(text);
  }

  /** The shop's name, description and picture stand in for what the options leave out; `path` makes og:url without a slug. */
  async setMetaTags(options: MetaTagOptions, path = ''): Promise<void> {
    const texts = await firstValueFrom(this.translate.get(['APP_NAME', 'APP_DESCRIPTION']));
    const title = options.title ?? texts['APP_NAME'];
    const description = options.description ?? texts['APP_DESCRIPTION'];
    const image = options.image ?? environment.appImageUrl;
    const url = options.slug ? `${environment.appUrl}/${options.slug}` : `${environment.appUrl}${path}`;
    const tags: Array<['property' | 'name', string, string]> = [
      ['property', 'og:title', title],
      ['property', 'og:description', description],
      ['property', 'og:image', image],
      ['property', 'og:image:alt', title],
      ['property', 'og:url', url],
      ['name', 'twitter:card', 'summary_large_image'],
      ['name', 'twitter:title', title],
      ['name', 'twitter:text:title', title],
      ['name', 'twitter:description', description],
      ['name', 'twitter:image', image],
      ['name', 'twitter:image:alt', title],
    ];
    for (const [attribute, name, content] of tags) {
      this.meta.updateTag({ [attribute]: name, content }, `${attribute}="${name}"`);
    }
  }

  /** A screen's usual entry: its translated title on the document and in the tags, which carry nothing else. */
  async setTitleAndTags(titleKey: string, path = ''): Promise<string> {
    const title = await firstValueFrom(this.translate.get(titleKey));
    this.setTitle(title);
    await this.setMetaTags({ title }, path);
    return title;
  }
}
