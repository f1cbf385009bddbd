/*
 * Drives the font-retrying icons through a failed download, with `Font.isLoaded` and
 * `Font.loadAsync` replaced by mocks that share the `loaded` flag. The number of `load` calls
 * shows when a download starts, and `connectivityDouble` plays the network's changes. Two tests
 * also listen for unhandled rejections on the process, which is how a failure that escapes the
 * icon would show.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { connectivityDouble } from '../../../platform/doubles/connectivity_double';
import { Button, List, PaperProvider } from 'react-native-paper';

import { MaterialIcons, PAPER_SETTINGS, PaperIcon } from '../icons';

describe('icons whose font download fails', () => {
  let loaded: boolean;
  let load: jest.SpyInstance;

  beforeEach(() => {
    loaded = false;
    // Reads `loaded` at call time, so a test that flips the flag changes later answers without
    // mocking again.
    jest.spyOn(Font, 'isLoaded').mockImplementation(() => loaded);
    load = jest.spyOn(Font, 'loadAsync').mockRejectedValue(new Error('A network error occurred.'));
  });
  afterEach(() => jest.restoreAllMocks());

  it('catches the failure and downloads again when the network comes back', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await render(<MaterialIcons name="notifications" testID="bell" />);
      await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

      // The current state (still "online" to the system) is no reason to try again.
      connectivityDouble.set(['wifi']);
      expect(load).toHaveBeenCalledTimes(1);

      // Must be in place before the network returns, because the retry calls `load` again: this
      // time it succeeds and makes `isLoaded` answer true.
      load.mockImplementation(async () => {
        loaded = true;
      });
      // The retry needs this order: "none" marks the network as lost, and only the "wifi" after it
      // starts the second download.
      connectivityDouble.set(['none']);
      connectivityDouble.set(['wifi']);
      await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      // Once loaded the glyph is drawn with the set's font.
      await waitFor(() =>
        expect(screen.getByTestId('bell')).toHaveStyle({ fontFamily: 'material' }),
      );
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the check waits one turn of the event loop.
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it("also holds for the icons inside Paper's components", async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await render(
        <PaperProvider settings={PAPER_SETTINGS}>
          <Button icon="download">Descargar</Button>
          <List.Accordion
            title="Subdirección"
            right={() => <PaperIcon name="chevron-down" color="#000" size={24} />}
          >
            <List.Item title="Contacto" />
          </List.Accordion>
        </PaperProvider>,
      );
      // The key is the community set's font family, so finding it shows that Paper's icons are
      // drawn through `PaperIcon`.
      await waitFor(() =>
        expect(load).toHaveBeenCalledWith(
          expect.objectContaining({ 'material-community': expect.anything() }),
        ),
      );
      await new Promise((r) => setImmediate(r));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('stops waiting for the network once the icon is gone', async () => {
    const { unmount } = await render(<MaterialIcons name="notifications" />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Unmounting ends the icon's network subscription, so the same "none" then "wifi" that caused
    // a second download above leaves the count at 1.
    await act(async () => unmount());
    connectivityDouble.set(['none']);
    connectivityDouble.set(['wifi']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
