import { Injectable } from '@angular/core';
import {
  DefaultUrlSerializer,
  PRIMARY_OUTLET,
  UrlSegment,
  UrlSegmentGroup,
  UrlSerializer,
  UrlTree,
} from '@angular/router';
import { encodeAddressSegment } from '../../core/navigation/route-engine';

/**
 * Reads and writes the app's addresses. Every "/" separates one segment, and a
 * segment may be empty: "/app/community/whiteboard//" is the whiteboard with an
 * empty day and an empty event type. Angular's own serializer would read "//"
 * as the start of something else and drop the rest of the address, so the path
 * is split here; the query and the fragment are left to Angular's serializer.
 * The app uses no secondary outlets in its addresses.
 */
@Injectable()
export class AddressSerializer implements UrlSerializer {
  private readonly standard = new DefaultUrlSerializer();

  parse(url: string): UrlTree {
    const { path, rest } = splitAddress(url);
    const tree = this.standard.parse('/' + rest);
    const segments = pathSegments(path).map((part) => new UrlSegment(safeDecode(part), {}));
    const children: Record<string, UrlSegmentGroup> = {};
    if (segments.length > 0) {
      children[PRIMARY_OUTLET] = new UrlSegmentGroup(segments, {});
    }
    return new UrlTree(new UrlSegmentGroup([], children), tree.queryParams, tree.fragment);
  }

  serialize(tree: UrlTree): string {
    const primary = tree.root.children[PRIMARY_OUTLET];
    const path =
      '/' +
      (primary
        ? flatten(primary)
            .map((s) => encodeAddressSegment(s.path))
            .join('/')
        : '');
    const tail = this.standard.serialize(
      new UrlTree(new UrlSegmentGroup([], {}), tree.queryParams, tree.fragment),
    );
    return path + tail.slice(1);
  }
}

/** The segments of an address path: "/a//" gives "a", "" and "". */
export function pathSegments(path: string): string[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  return trimmed === '' ? [] : trimmed.split('/');
}

function splitAddress(url: string): { path: string; rest: string } {
  const end = url.search(/[?#]/);
  return end < 0 ? { path: url, rest: '' } : { path: url.slice(0, end), rest: url.slice(end) };
}

function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** Segments of the primary outlet down the tree (the router may split them over nested groups). */
function flatten(group: UrlSegmentGroup): UrlSegment[] {
  const child = group.children[PRIMARY_OUTLET];
  return child ? [...group.segments, ...flatten(child)] : group.segments;
}
