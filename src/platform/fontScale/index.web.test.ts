// The preview's page: its address's query and the tab's session storage.
function scaleOnPage(search: string, stored: Record<string, string> = {}) {
  // A copy of the stored entries, handed back so that a test can carry it over to the next page
  // load.
  const session = new Map(Object.entries(stored));
  Object.assign(globalThis, {
    window: {
      location: { search },
      sessionStorage: {
        getItem: (key: string) => session.get(key) ?? null,
        setItem: (key: string, value: string) => session.set(key, value),
      },
    },
  });
  let scale = NaN;
  // The scale is worked out once, while the module loads; a fresh module registry makes each call
  // count as a new page load.
  jest.isolateModules(() => {
    scale = (require('./index.web') as typeof import('./index.web')).OWN_TEXT_SCALE;
  });
  return { scale, session };
}

/**
 * Taken before a test replaces window, so the hook below can put back the original property or its
 * absence.
 */
const ownWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (ownWindow === undefined) delete (globalThis as { window?: unknown }).window;
  else Object.defineProperty(globalThis, 'window', ownWindow);
});

describe('the preview’s font scale', () => {
  it.each([
    // from the address, within Android's steps from 0.85 to 2
    ['?fontScale=0.84', 0.85],
    ['?fontScale=0.86', 0.86],
    ['?fontScale=1.3', 1.3],
    ['?fontScale=1.99', 1.99],
    ['?fontScale=2.01', 2],
    ['?fontScale=grande', 1],
    ['', 1],
  ])('%j gives %s', (search, expected) => {
    expect(scaleOnPage(search).scale).toBe(expected);
  });

  it('keeps the scale asked for through the tab’s later reloads', () => {
    const { session } = scaleOnPage('?fontScale=1.5');
    expect(scaleOnPage('', Object.fromEntries(session)).scale).toBe(1.5);
    // The address outranks the stored 1.5.
    expect(scaleOnPage('?fontScale=1.1', Object.fromEntries(session)).scale).toBe(1.1);
  });
});
