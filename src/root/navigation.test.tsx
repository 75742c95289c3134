import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
// eslint-disable-next-line no-restricted-imports -- plays the system handing React Navigation a link
import { BackHandler, Linking } from 'react-native';

import { MyApp } from './MyApp';

jest.mock('../platform/constants', () => ({ IS_ANDROID: true, IS_IOS: false, IS_WEB: false }));

// The phone's bundle hands React Navigation a core whose path and link parsers throw, and
// react-native-screens without its search bar (linkParsersStandIn.ts, searchBarStandIn.ts):
// nothing the app does there may reach one.
function mockLeftOut(name: string) {
  return () => {
    throw new Error(`${name} reached on the phone`);
  };
}
jest.mock('@react-navigation/core', () => ({
  ...jest.requireActual('@react-navigation/core'),
  getStateFromPath: mockLeftOut('getStateFromPath'),
  getPathFromState: mockLeftOut('getPathFromState'),
  getActionFromState: mockLeftOut('getActionFromState'),
}));
jest.mock('react-native-screens', () => ({
  ...jest.requireActual('react-native-screens'),
  SearchBar: mockLeftOut('SearchBar'),
}));

// The screens' own work is not under test here.
const mockFeedScreens: unknown[] = [];
jest.mock('../news/MyRss', () => {
  const { ScreenFrame } = jest.requireActual('../shell/chrome/ScreenFrame');
  return {
    MyRss: function MyRss({ route }: { route: { params: { title: string } } }) {
      mockFeedScreens.push(route.params);
      return <ScreenFrame title={route.params.title} leading="menu" />;
    },
  };
});

function topScreen() {
  // Only the top screen's title bar is visible.
  return within(screen.getByTestId('title-bar'));
}

// Android calls the newest back listener first, until one handles the action.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
const backListeners: BackListener[] = [];
beforeEach(() => {
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners.splice(backListeners.indexOf(listener), 1);
      },
    };
  });
});

function pressBack(): void {
  act(() => {
    [...backListeners].reverse().some((listener) => listener({} as never) === true);
  });
}

// Covered screens stay mounted but hidden from accessibility.
const ALL = { includeHiddenElements: true };

// One title bar per screen on the stack, bottom first.
const stackTitles = () =>
  screen.getAllByTestId('title-bar-title', ALL).map((title) => title.props.children);

// The menu button tells assistive technology whether its menu is open.
const openMenus = () =>
  screen
    .getAllByTestId('menu-button', ALL)
    .map((button) => button.props.accessibilityState?.expanded === true);

describe('home page and side menu', () => {
  it('shows the logo, five tiles in order and a menu button without a back control', () => {
    render(<MyApp />);
    expect(screen.getByTestId('logo')).toBeTruthy();
    expect(topScreen().getByText('ORVELA APP')).toBeTruthy();
    expect(topScreen().getByTestId('menu-button')).toBeTruthy();
    expect(screen.queryByTestId('back-button')).toBeNull();
    const labels = screen.getAllByTestId('tile-label').map((label) => label.props.children);
    expect(labels).toEqual([
      'Notizie generali',
      'Notizie dai club',
      'ORVELA informa',
      'La mia tessera',
      'Fiorelune',
    ]);
  });

  it('lists the header and six entries in the menu', () => {
    render(<MyApp />);
    fireEvent.press(screen.getByTestId('menu-button'));
    const menu = within(screen.getByTestId('side-menu'));
    expect(menu.getByText('Menu')).toBeTruthy();
    expect(menu.getAllByTestId(/^menu-entry-/)).toHaveLength(6);
  });

  it('pushes a new home page from the menu, each with the menu button and no back control', () => {
    render(<MyApp />);
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('menu-entry-home'));
    expect(screen.getAllByText('ORVELA APP', ALL)).toHaveLength(2);
    expect(screen.getAllByTestId('menu-button', ALL)).toHaveLength(2);
    expect(screen.queryByTestId('back-button', ALL)).toBeNull();
  });

  it('opens a new feed screen titled with a capital G from the first tile, every time', () => {
    render(<MyApp />);
    fireEvent.press(screen.getByTestId('tile-notizie-generali'));
    expect(topScreen().getByText('Notizie Generali')).toBeTruthy();
    expect(stackTitles()).toEqual(['ORVELA APP', 'Notizie Generali']);
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('menu-entry-notizie-generali'));
    expect(stackTitles()).toEqual(['ORVELA APP', 'Notizie Generali', 'Notizie Generali']);
    expect(mockFeedScreens.at(-1)).toEqual({
      title: 'Notizie Generali',
      feedUrl: 'https://www.orvela.test/news-ed-eventi/news.feed?type=rss',
    });
  });

  it('gives the card screen a back control that pops it', () => {
    render(<MyApp />);
    fireEvent.press(screen.getByTestId('tile-tessera'));
    expect(topScreen().getByText('La mia Tessera')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(screen.queryByText('La mia Tessera')).toBeNull();
  });

  it('keeps the menu open beneath a pushed screen; back pops, then closes the menu', () => {
    render(<MyApp />);
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('menu-entry-home'));
    expect(openMenus()).toEqual([true, false]);

    pressBack();
    expect(screen.getAllByText('ORVELA APP', ALL)).toHaveLength(1);
    expect(openMenus()).toEqual([true]);

    pressBack();
    expect(openMenus()).toEqual([false]);
    expect(screen.getAllByText('ORVELA APP', ALL)).toHaveLength(1);
  });
});

describe('links on the phone', () => {
  it('opens no screen for a link, at start or later', () => {
    const initialUrl = jest.spyOn(Linking, 'getInitialURL');
    const listeners: ((event: { url: string }) => void)[] = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
    });
    render(<MyApp />);
    act(() => listeners.forEach((listener) => listener({ url: 'orvela://tessera' })));
    expect(initialUrl).not.toHaveBeenCalled();
    expect(stackTitles()).toEqual(['ORVELA APP']);
  });
});
