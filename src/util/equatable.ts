import { jsonEquals } from './json';

/**
 * Value equality over an ordered list of properties. Two values are equal
 * when they are of the same class and their properties are equal in order;
 * a class with no properties is equal to every instance of itself.
 */
export abstract class Equatable {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((prop, i) => propEquals(prop, theirs[i]));
  }
}

function propEquals(a: unknown, b: unknown): boolean {
  return a instanceof Equatable ? a.equals(b) : jsonEquals(a, b);
}
