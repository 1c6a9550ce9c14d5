import { Location, LocationStrategy } from '@angular/common';
import { inject, Injectable } from '@angular/core';

/**
 * Angular's Location, except that it keeps a trailing "/" of the address:
 * in this app "/app/community/wall/" (the wall with an empty post id) and
 * "/app/community/whiteboard//" are addresses of their own.
 */
@Injectable()
export class AddressLocation extends Location {
  private readonly basePath: string;

  constructor() {
    const strategy = inject(LocationStrategy);
    super(strategy);
    this.basePath = stripOrigin(stripIndexHtml(strategy.getBaseHref())).replace(/\/$/, '');
  }

  override normalize(url: string): string {
    const path = stripIndexHtml(url);
    if (this.basePath && (path === this.basePath || path.startsWith(this.basePath + '/'))) {
      return path.slice(this.basePath.length);
    }
    return path;
  }
}

function stripIndexHtml(url: string): string {
  return url.replace(/\/index\.html(?=$|[?#])/, '/');
}

function stripOrigin(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
}
