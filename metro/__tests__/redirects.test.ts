// Which requests the bundler's resolver sends to the app's stand-ins, and which it leaves alone.
import path from 'node:path';

/**
 * Narrows the resolver's context to the two fields the redirects read: the importing file and the
 * fallback resolver.
 */
type Resolve = (
  context: { originModulePath: string; resolveRequest: (...args: unknown[]) => unknown },
  moduleName: string,
  platform: string,
) => unknown;

/**
 * The same folder metro.config.js takes as its __dirname, so the expected paths match the ones it
 * builds.
 */
const ROOT = path.join(__dirname, '..', '..');
/**
 * Loading the real config also reads the calendar_lodash folder, so the redirected names come from
 * the files on disk.
 */
const { resolver } = require('../../metro.config') as { resolver: { resolveRequest: Resolve } };
/**
 * A single shared object, so toBe proves that the answer came from the fallback.
 */
const LEFT_ALONE = { type: 'left alone' };

/** `origin` is a file relative to the project's root. */
const resolve = (origin: string, moduleName: string) =>
  resolver.resolveRequest(
    { originModulePath: path.join(ROOT, origin), resolveRequest: () => LEFT_ALONE },
    moduleName,
    'android',
  );

describe('the bundler’s redirects', () => {
  // Used in both tables, to show that the requested name decides as well as the importing file.
  const calendar = 'node_modules/react-native-calendars/src/componentUpdater.js';
  it.each([
    [calendar, 'lodash/isEqual', 'metro/calendar_lodash/isEqual.js'],
    [
      'node_modules/react-native-calendars/src/calendar/day/index.js',
      'lodash/some',
      'metro/calendar_lodash/some.js',
    ],
    ['node_modules/react-native-blob-util/index.js', './json-stream', 'metro/no_json_stream.js'],
    [
      'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
      '@expo/vector-icons/MaterialCommunityIcons',
      'src/widgets/common/paper_icon_module.ts',
    ],
  ])('%s asking for %s gets %s', (origin, moduleName, target) => {
    expect(resolve(origin, moduleName)).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, target),
    });
  });

  it.each([
    [calendar, 'lodash/debounce'],
    ['node_modules/some-other-package/index.js', 'lodash/isEqual'],
    ['node_modules/react-native-blob-util/fs.js', './json-stream'],
    ['src/App.tsx', '@expo/vector-icons/MaterialCommunityIcons'],
  ])('%s asking for %s is resolved as usual', (origin, moduleName) => {
    expect(resolve(origin, moduleName)).toBe(LEFT_ALONE);
  });

  it('leaves out JSON streaming with a clear error when something calls it', () => {
    const JSONStream = require('../no_json_stream') as () => void;
    expect(() => JSONStream()).toThrow('JSONStream de react-native-blob-util no está incluido');
  });
});
