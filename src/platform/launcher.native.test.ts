import { intentAndroid } from './doubles/native_modules';
import { launcher } from './launcher';
import { localNotifications } from './local_notifications';

// React Native's Linking over the IntentAndroid module: canOpenURL asks Android's package
// manager, which from Android 11 on answers only for the schemes the manifest's <queries>
// declares (the prebuild audit checks those); here the stand-in knows which apps are installed.
describe('opening addresses in other apps', () => {
  it.each([
    { url: 'mailto:orientacion@tolvani.edu.mx?subject=Consulta', installed: ['mailto'], can: true },
    { url: 'mailto:orientacion@tolvani.edu.mx', installed: ['https'], can: false },
    { url: 'https://tolvani.edu.mx/tarea.pdf', installed: ['https'], can: true },
  ])('canOpen($url) with apps for $installed → $can', async ({ url, installed, can }) => {
    intentAndroid.viewable = new Set(installed);
    expect(await launcher.canOpen(url)).toBe(can);
    expect(intentAndroid.canOpenURL).toHaveBeenCalledWith(url);
  });

  it('opens the address through Android', async () => {
    await launcher.open('mailto:orientacion@tolvani.edu.mx');
    expect(intentAndroid.openURL).toHaveBeenCalledWith('mailto:orientacion@tolvani.edu.mx');
  });

  it("opens the app's page in the phone's settings", async () => {
    await localNotifications.openAppSettings();
    expect(intentAndroid.openSettings).toHaveBeenCalledTimes(1);
  });
});
