import { IdleChunk } from './idle_chunk.web';

// The few browser parts the chunk waits on: the load event and an idle callback,
// both fired by hand here.
const page = {
  readyState: 'loading',
  onLoad: [] as (() => void)[],
  onIdle: [] as (() => void)[],
};

function fire(queue: (() => void)[]): void {
  for (const run of queue.splice(0)) run();
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  page.readyState = 'loading';
  page.onLoad = [];
  page.onIdle = [];
  Object.assign(globalThis, {
    document: {
      get readyState() {
        return page.readyState;
      },
    },
    window: {
      addEventListener: (_type: 'load', run: () => void) => page.onLoad.push(run),
      requestIdleCallback: (run: () => void) => page.onIdle.push(run),
    },
  });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'window');
});

describe('IdleChunk', () => {
  test('fetches once the page has loaded and the browser is idle, not before', async () => {
    const fetch = jest.fn(async () => 'code');
    const chunk = new IdleChunk(fetch);

    fire(page.onLoad);
    await settle();
    expect(fetch).not.toHaveBeenCalled();

    fire(page.onIdle);
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(chunk.current()).toEqual({ value: 'code' });
  });

  test('a need before idle fetches at once, and idle does not fetch again', async () => {
    const fetch = jest.fn(async () => 'code');
    const chunk = new IdleChunk(fetch);
    const arrived = jest.fn();
    chunk.subscribe(arrived);

    await expect(chunk.load()).resolves.toBe('code');
    fire(page.onLoad);
    fire(page.onIdle);
    await settle();

    expect(fetch).toHaveBeenCalledTimes(1);
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is not kept: the next need fetches again', async () => {
    const lost = new Error('chunk not found');
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValueOnce(lost);
    fetch.mockResolvedValue('code');
    const chunk = new IdleChunk(fetch);

    await expect(chunk.load()).rejects.toBe(lost);
    expect(chunk.current()).toBeNull();

    await expect(chunk.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('a failed fetch at idle stays quiet and leaves the need to fetch', async () => {
    page.readyState = 'complete';
    const fetch = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new Error('offline'));
    fetch.mockResolvedValue('code');
    const chunk = new IdleChunk(fetch);

    fire(page.onIdle);
    await settle();
    expect(chunk.current()).toBeNull();

    await expect(chunk.load()).resolves.toBe('code');
  });
});
