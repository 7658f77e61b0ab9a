import { TestBed } from '@angular/core/testing';

import { LocalStorage } from './local-storage';

describe('LocalStorage', () => {
  let storage: LocalStorage;

  beforeEach(() => {
    localStorage.removeItem('CapacitorStorage.lang');
    localStorage.removeItem('CapacitorStorage.isPushEnabled');
    storage = TestBed.inject(LocalStorage);
  });

  afterEach(() => {
    localStorage.removeItem('CapacitorStorage.lang');
    localStorage.removeItem('CapacitorStorage.isPushEnabled');
  });

  it('answers nothing while nothing is stored', async () => {
    expect(await storage.getLang()).toBeNull();
    expect(await storage.getIsPushEnabled()).toBeNull();
  });

  it('keeps the values under the keys browser tests set directly', async () => {
    await storage.setLang('ar');
    await storage.setIsPushEnabled(false);
    expect(localStorage.getItem('CapacitorStorage.lang')).toBe('ar');
    expect(localStorage.getItem('CapacitorStorage.isPushEnabled')).toBe('false');

    localStorage.setItem('CapacitorStorage.lang', 'es');
    localStorage.setItem('CapacitorStorage.isPushEnabled', 'true');
    expect(await storage.getLang()).toBe('es');
    expect(await storage.getIsPushEnabled()).toBe(true);
  });

  it('treats an empty stored language as none', async () => {
    localStorage.setItem('CapacitorStorage.lang', '');
    expect(await storage.getLang()).toBeNull();
  });
});
