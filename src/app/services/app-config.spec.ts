import { TestBed } from '@angular/core/testing';

import { AppConfig } from './app-config';
import { connectTestBackend } from './testing/test-backend';

describe('AppConfig', () => {
  beforeAll(() => {
    connectTestBackend();
  });

  it("loads the shop's support details", async () => {
    const config = await TestBed.inject(AppConfig).load();
    expect(config).toBeInstanceOf(AppConfig);
    expect(config.about).toEqual(
      expect.objectContaining({ email: 'hello@tovara.localhost', phone: expect.any(String), description: expect.stringContaining('<p>') }),
    );
  });
});
