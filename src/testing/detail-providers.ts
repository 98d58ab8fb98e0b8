import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { type EnvironmentProviders, type Provider } from '@angular/core';
import { vi } from 'vitest';
import { ExternalBrowser } from '../providers/external-browser';
import { Sharing } from '../providers/sharing';

type Stub = (...args: never[]) => unknown;

/**
 * What the article and video screens reach beyond the fakes: HTTP for the comment post
 * (answered through HttpTestingController), the share sheet and the external browser.
 */
export function detailProviders({
  share = vi.fn(),
  openExternal = vi.fn(),
}: { share?: Stub; openExternal?: Stub } = {}): Array<Provider | EnvironmentProviders> {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: Sharing, useValue: { share } },
    { provide: ExternalBrowser, useValue: { openExternal } },
  ];
}
