import { Injectable } from '@angular/core';
import Parse from 'parse';
import type { File as ParseFile } from 'parse';

import type { Item } from './item';
import type { PictureVariants } from './picture-variants';

export interface SlideImageAttributes {
  image?: ParseFile;
  imageVariants?: PictureVariants;
  item?: Item;
  url?: string;
  sort?: number;
  isActive?: boolean;
}

/** A home-screen slide; it arrives only inside the home page data. */
@Injectable({ providedIn: 'root', useFactory: () => new SlideImage() })
export class SlideImage extends Parse.Object<SlideImageAttributes> {
  constructor() {
    super('SlideImage');
  }

  static getInstance(): typeof SlideImage {
    return SlideImage;
  }

  get image(): ParseFile | undefined {
    return this.get('image');
  }

  get imageVariants(): PictureVariants | undefined {
    return this.get('imageVariants');
  }

  /** The item the slide opens, with its fields; missing for picture-only slides. */
  get item(): Item | undefined {
    return this.get('item');
  }

  /** An address opened outside the app when the slide has no item. */
  get url(): string | undefined {
    return this.get('url');
  }

  get sort(): number | undefined {
    return this.get('sort');
  }

  get isActive(): boolean {
    return this.get('isActive') === true;
  }

  /** The picture's address: the slider's lazy loader takes the slide itself. */
  override toString(): string {
    return this.image?.url() ?? '';
  }
}

Parse.Object.registerSubclass('SlideImage', SlideImage);
