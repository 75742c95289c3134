import { fireEvent, render, screen } from '@testing-library/react-native';

// Each screen module records when it is first evaluated; its screen is a plain stand-in.
const mockLoaded: string[] = [];
function mockScreen(name: string) {
  mockLoaded.push(name);
  const { Text } = jest.requireActual('react-native');
  return { [name]: () => <Text>{`screen ${name}`}</Text> };
}
jest.mock('../news/MyRss', () => mockScreen('MyRss'));
jest.mock('../news/DettaglioNotizia', () => mockScreen('DettaglioNotizia'));
jest.mock('../news/PdfView', () => mockScreen('PdfView'));
jest.mock('../card/Tessera', () => mockScreen('Tessera'));
jest.mock('../fiorelune/Fiorelune', () => mockScreen('Fiorelune'));

describe('screens beyond the home page', () => {
  it('are loaded on their first open, each alone, not at start-up', () => {
    // Required here, after the list exists, so that a screen loaded with the app is counted.
    const { MyApp } = require('./MyApp') as typeof import('./MyApp');
    render(<MyApp />);
    expect(mockLoaded).toEqual([]);
    fireEvent.press(screen.getByTestId('tile-fiorelune'));
    expect(screen.getByText('screen Fiorelune')).toBeTruthy();
    expect(mockLoaded).toEqual(['Fiorelune']);
  });
});
