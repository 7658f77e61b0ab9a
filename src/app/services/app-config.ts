import { Injectable } from '@angular/core';
import Parse from 'parse';

import { runCloudFunction } from './cloud-function';

/** The shop's support details. */
export interface About {
  /** HTML, shown sanitised. */
  description?: string;
  email?: string;
  phone?: string;
  facebook?: string;
  youtube?: string;
  instagram?: string;
}

export interface AppConfigAttributes {
  about?: About;
}

@Injectable({ providedIn: 'root', useFactory: () => new AppConfig() })
export class AppConfig extends Parse.Object<AppConfigAttributes> {
  constructor() {
    super('AppConfig');
  }

  static getInstance(): typeof AppConfig {
    return AppConfig;
  }

  get about(): About {
    return this.get('about') ?? {};
  }

  load(): Promise<AppConfig> {
    return runCloudFunction('getAppConfig');
  }
}

Parse.Object.registerSubclass('AppConfig', AppConfig);
