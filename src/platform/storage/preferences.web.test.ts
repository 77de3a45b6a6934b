import { readBoolNow, setBool } from './preferences.web';

// AsyncStorage's own web code runs here (this project resolves its browser
// build), on a localStorage stand-in: a Map behind the Storage methods it uses.
class MemoryStorage {
  private readonly _items = new Map<string, string>();
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: { localStorage: storage },
  });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'window');
});

describe('readBoolNow on the web', () => {
  test.each([
    ['nothing stored', null, null],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
  ])('reads %s at once', (_name, stored, value) => {
    if (stored !== null) storage.setItem('tavu-id.first_start', stored);
    expect(readBoolNow('first_start')).toEqual({ status: 'read', value });
  });

  test.each(['1', 'False', ' true', '"false"'])('throws on the stored text %j', (stored) => {
    storage.setItem('tavu-id.first_start', stored);
    expect(() => readBoolNow('first_start')).toThrow(
      `Preference "first_start" holds ${JSON.stringify(stored)}, not a boolean`,
    );
  });

  test.each([true, false])('finds %s where AsyncStorage wrote it', async (value) => {
    await setBool('first_start', value);
    expect(readBoolNow('first_start')).toEqual({ status: 'read', value });
  });

  test('passes a blocked storage’s error on', () => {
    const blocked = new DOMException('The operation is insecure.', 'SecurityError');
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: {
        get localStorage(): never {
          throw blocked;
        },
      },
    });
    expect(() => readBoolNow('first_start')).toThrow(blocked);
  });
});
