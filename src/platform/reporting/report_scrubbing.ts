import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { cutText } from '../../util/bounded_text';

/** The longest text a report holds in one place. */
export const MAX_VALUE_LENGTH = 250;

// Nested values deeper than this are named, not sent (Sentry keeps 3 levels).
const MAX_DEPTH = 4;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every string in `value`, up to MAX_DEPTH levels down, passed through `map`. */
function mapStrings(value: unknown, map: (text: string) => string, depth = MAX_DEPTH): unknown {
  if (typeof value === 'string') return map(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth === 0) return Array.isArray(value) ? '[list]' : '[object]';
  if (Array.isArray(value)) return value.map((item) => mapStrings(item, map, depth - 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, mapStrings(item, map, depth - 1)]),
  );
}

function bound(text: string): string {
  return cutText(text, MAX_VALUE_LENGTH);
}

/**
 * A lookup address is an API base followed by the Ident-ID; this keeps the
 * base (origin and base path) and drops the rest of the address.
 */
export function lookupAddressScrubber(lookupBases: readonly string[]): (text: string) => string {
  const bases = lookupBases.map((base) => new URL(base).href);
  const address = new RegExp(`(${bases.map(escapeRegExp).join('|')})[^\\s"'<>\`]*`, 'g');
  return (text) => text.replace(address, '$1');
}

/**
 * Breadcrumbs outlive the identification that left them and travel with
 * every later report: none keeps a lookup address with its Ident-ID (HTTP
 * breadcrumbs of the lookup keep the API base), and none holds a long text.
 */
export function breadcrumbFilter(
  lookupBases: readonly string[],
): (breadcrumb: Breadcrumb) => Breadcrumb {
  const scrub = lookupAddressScrubber(lookupBases);
  const clean = (text: string) => bound(scrub(text));
  return (breadcrumb) => ({
    ...breadcrumb,
    ...(breadcrumb.message !== undefined && { message: clean(breadcrumb.message) }),
    ...(breadcrumb.data !== undefined && {
      data: mapStrings(breadcrumb.data, clean) as Breadcrumb['data'],
    }),
  });
}

/**
 * The last line of defence for the size of a report: texts of the message,
 * contexts, extras and tags are cut (Sentry's maxValueLength covers only
 * exception texts and the page address).
 */
export function boundEvent(event: ErrorEvent): ErrorEvent {
  return {
    ...event,
    ...(event.message !== undefined && { message: bound(event.message) }),
    ...(event.contexts !== undefined && {
      contexts: mapStrings(event.contexts, bound) as ErrorEvent['contexts'],
    }),
    ...(event.extra !== undefined && {
      extra: mapStrings(event.extra, bound) as ErrorEvent['extra'],
    }),
    ...(event.tags !== undefined && { tags: mapStrings(event.tags, bound) as ErrorEvent['tags'] }),
  };
}
