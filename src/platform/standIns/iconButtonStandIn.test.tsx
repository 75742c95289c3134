// @expo/vector-icons' icon-set factory against the stand-in metro.config.js gives it.
import { render, screen } from '@testing-library/react-native';

jest.mock('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button', () =>
  jest.requireActual('./iconButtonStandIn'),
);
// Every font counts as loaded from the start, so the icon test has no load to wait for.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: jest.fn() }));

type IconSet = React.ComponentType<{ name: string; testID?: string }> & {
  Button: React.ComponentType<{ name: string }>;
};
/**
 * The real factory, whose own imports still meet the two mocks above.
 */
const createIconSet = jest.requireActual<{
  default: (glyphs: Record<string, number>, font: string, asset: number) => IconSet;
}>('@expo/vector-icons/createIconSet').default;

describe('the icon button stand-in under @expo/vector-icons', () => {
  const Icons = createIconSet({ menu: 0xe5d2 }, 'material', 1);

  it('leaves the icon itself as it was', () => {
    render(<Icons name="menu" testID="icon" />);
    expect(screen.getByTestId('icon').props.children).toContain('\ue5d2');
  });

  it('makes a button that throws when shown', () => {
    // React logs an error thrown while rendering as well as passing it on; the spy keeps that
    // expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Icons.Button name="menu" />)).toThrow(
      '@expo/vector-icons: Icon.Button is not in the bundle',
    );
  });
});
