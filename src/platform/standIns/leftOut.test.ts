// The stand-ins for what the bundle leaves out: each throws as it is reached, naming what is
// missing, rather than do nothing.
import { Button } from './elementsButtonStandIn';
import {
  DownloadTask,
  FileSystemReadableStreamSource,
  FileSystemWatcher,
  FileSystemWritableSink,
  UploadTask as FileUploadTask,
} from './fileTasksStandIn';
import { prepareHeaderBarButtonItems } from './headerBarItemsStandIn';
import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  validatePathConfig,
} from './linkParsersStandIn';
import ModalScreen from './modalScreenStandIn';
import SearchBar from './searchBarStandIn';
import {
  createComponentForStaticNavigation,
  createComponentForStaticNavigationDeprecated,
  createPathConfigForStaticNavigation,
} from './staticNavigationStandIn';
import { UploadTask } from './uploadTaskStandIn';

/**
 * The end of the message the four link parsers share; each case puts the library and the
 * function's name before it, as in "React Navigation: getPathFromState is not in the phone's
 * bundle; linking is off there".
 */
const LINKING = "is not in the phone's bundle; linking is off there";
/**
 * The same for the static navigation functions, whose messages say "the bundle" rather than "the
 * phone's bundle".
 */
const STATIC = "is not in the bundle; the app's navigator is described in JSX";

describe('what the bundle leaves out', () => {
  // Each row is a label for the title, the function and its message. The label need not be the
  // name in the message: createComponentForStaticNavigationDeprecated is expected to name
  // createComponentForStaticNavigation, without the suffix. Components stand beside plain
  // functions here, since a function component can be called directly and throws before it would
  // render anything.
  it.each([
    ['getStateFromPath', getStateFromPath, `React Navigation: getStateFromPath ${LINKING}`],
    ['getPathFromState', getPathFromState, `React Navigation: getPathFromState ${LINKING}`],
    ['getActionFromState', getActionFromState, `React Navigation: getActionFromState ${LINKING}`],
    ['validatePathConfig', validatePathConfig, `React Navigation: validatePathConfig ${LINKING}`],
    [
      'createComponentForStaticNavigation',
      createComponentForStaticNavigation,
      `React Navigation: createComponentForStaticNavigation ${STATIC}`,
    ],
    [
      'createComponentForStaticNavigationDeprecated',
      createComponentForStaticNavigationDeprecated,
      `React Navigation: createComponentForStaticNavigation ${STATIC}`,
    ],
    [
      'createPathConfigForStaticNavigation',
      createPathConfigForStaticNavigation,
      `React Navigation: createPathConfigForStaticNavigation ${STATIC}`,
    ],
    ['SearchBar', SearchBar, "react-native-screens: the search bar is not in the phone's bundle"],
    ['Button', Button, "React Navigation: the elements' Button is not in the bundle"],
    [
      'prepareHeaderBarButtonItems',
      prepareHeaderBarButtonItems,
      "react-native-screens: header bar button items are not in the phone's bundle",
    ],
    [
      'ModalScreen',
      ModalScreen,
      "react-native-screens: the modal screen is not in the phone's bundle",
    ],
  ])('%s throws as it is called', (_name, made, why) => {
    // The arrow puts the call off until `toThrow` can catch it. A string given to `toThrow` need
    // only be part of the message, so a longer one would pass too.
    expect(() => made()).toThrow(why);
  });

  // Classes have a table of their own because they must be made with `new`: called plainly, a
  // class throws a TypeError before its constructor runs, and the message would not match. Two of
  // them are named UploadTask, from different libraries, so the labels and the expected prefixes
  // tell them apart.
  it.each([
    [
      "the downloader's UploadTask",
      UploadTask,
      'background downloader: uploads are not in the bundle',
    ],
    [
      "expo-file-system's UploadTask",
      FileUploadTask,
      'expo-file-system: an upload is not in the bundle',
    ],
    ['DownloadTask', DownloadTask, 'expo-file-system: a download task is not in the bundle'],
    [
      'FileSystemWatcher',
      FileSystemWatcher,
      'expo-file-system: watching a file is not in the bundle',
    ],
    [
      'FileSystemReadableStreamSource',
      FileSystemReadableStreamSource,
      'expo-file-system: a readable stream is not in the bundle',
    ],
    [
      'FileSystemWritableSink',
      FileSystemWritableSink,
      'expo-file-system: a writable stream is not in the bundle',
    ],
  ])('%s throws as one is made', (_name, Made, why) => {
    // The throw comes from the constructor, so no instance is ever handed back for a caller to
    // start or await.
    expect(() => new Made()).toThrow(why);
  });
});
