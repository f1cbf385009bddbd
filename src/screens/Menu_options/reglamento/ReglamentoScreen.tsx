// School regulations (ReglamentoScreen): the regulations PDF, shown and saved on the phone.

import { useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, FAB, Portal } from 'react-native-paper';

import type { TutorJson } from '../../../models/tutor';
import type { TransitionParams } from '../../../navigation_transitions';
import { fileOpener } from '../../../platform/file_opener';
import { files } from '../../../platform/files';
import { localNotifications } from '../../../platform/local_notifications';
import type { NotificationPermission } from '../../../platform/local_notifications_types';
import { PdfView } from '../../../platform/PdfView';
import { CancelToken } from '../../../services/api/cancel_token';
import { failureText } from '../../../services/api/http';
import { networkCheck } from '../../../services/api/internet_probe';
import { eventBus, OpenPdfEvent, RetryDownloadEvent } from '../../../services/event_bus';
import {
  ERROR_CHANNEL_ID,
  NotificationServiceFacade,
  RETRY_PAYLOAD,
  SUCCESS_CHANNEL_ID,
} from '../../../services/notifications/notificacion_handler';
import {
  PDF_MIME_TYPE,
  ReglamentoService,
  reglamentoFileName,
} from '../../../services/reglamento_service';
import { debugLog } from '../../../utils/debug_log';
import { atNextFrame } from '../../../utils/next_frame';
import { useScreenContext } from '../../../utils/screen_context';
import { useCloseOnBack } from '../../../widgets/common/frame_navigation';
import { FRAME_GRADIENT } from '../../../widgets/common/frame_rules';
import { MenuBackground } from '../../../widgets/common/MenuBackground';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../../widgets/overlays/snackbar';
import { LoadFailedView } from '../../../widgets/common/LoadFailedView';
import { targetBox } from '../../../widgets/common/touch_target';

const LOG = 'ReglamentoScreen';
const BUTTON_RED = '#600000';

/**
 * Used twice: as the page's text while offline and as the notification's text when a save finds no
 * network.
 */
export const NO_CONNECTION_TEXT =
  'No hay conexión a internet. Por favor, verifica tu conexión y vuelve a intentarlo';
export const PERMISSION_DENIED_TEXT =
  'El permiso de notificaciones es necesario para mostrar alertas de descarga. Por favor, concédelo.';
export const PERMISSION_BLOCKED_TEXT =
  'El permiso de notificaciones está permanentemente denegado. Por favor, ve a configuraciones de la app para habilitarlo.';

export type ReglamentoParams = { tutorData: TutorJson } & TransitionParams;

/** No network when a save starts. */
class ConnectionFailure extends Error {}

/** The copy could not be written (or there is no folder to write it to). */
class FileSystemFailure extends Error {}

/** The text of the failure notification for a save that did not complete. */
export function downloadFailureMessage(error: unknown): string {
  // The class of the error chooses the text, so a failure thrown as a plain Error falls through to
  // "Error inesperado". The message inside a ConnectionFailure is not shown; that of a
  // FileSystemFailure is.
  if (error instanceof ConnectionFailure) return NO_CONNECTION_TEXT;
  if (error instanceof FileSystemFailure) {
    return `Error en el sistema de archivos: ${error.message}`;
  }
  return `Error inesperado: ${failureText(error)}`;
}

/** A saved copy: where it is, and whether the phone's Downloads shows it under its name. */
interface SavedCopy {
  /**
   * Also travels as the success notification's payload, so it has to pass `isSavedCopyPath` when
   * it comes back from a tap.
   */
  path: string;
  name: string;
  inDownloads: boolean;
}

/**
 * The text of the success notification: the Downloads folder and the name when the copy shows
 * there, otherwise the app's own folder with the copy's full path.
 */
export function downloadSuccessMessage(saved: SavedCopy): string {
  // Outside Downloads the name alone would not help to find the copy, hence the full path.
  if (!saved.inDownloads) {
    return `Su descarga ha sido completada y se encuentra en la carpeta de la aplicación (${saved.path})`;
  }
  return `Su descarga ha sido completada y se encuentra en la carpeta de descargas (${saved.name})`;
}

/** The day's copy in the downloads folder; any failure of the file system is a FileSystemFailure. */
async function saveCopy(bytes: Uint8Array, date: Date): Promise<SavedCopy> {
  // The name must keep matching the pattern in `isSavedCopyPath`; otherwise copies are still saved
  // but no longer open from the notification. It is made from the date alone, so two saves with
  // the same date get the same path.
  const name = reglamentoFileName(date);
  try {
    // Looking up the folder is inside the try as well, because it can throw, and the caller should
    // then report a file system error instead of an unexpected one.
    const path = `${files.downloadsDirectory()}/${name}`;
    const inDownloads = await files.writeBytes(path, bytes, PDF_MIME_TYPE);
    return { path, name, inDownloads };
  } catch (error) {
    // Only the message is carried over; the new class is what makes `downloadFailureMessage` pick
    // the file system text.
    throw new FileSystemFailure(error instanceof Error ? error.message : String(error));
  }
}

/** Only copies this screen saved are opened from a notification tap. */
function isSavedCopyPath(path: string): boolean {
  let folder: string;
  try {
    folder = files.downloadsDirectory();
  } catch {
    // Without a downloads folder no path can be one of this screen's copies.
    return false;
  }
  // The extra 1 skips the slash after the folder. The slice means something only when the path
  // starts with the folder, so both tests below must hold. The pattern is anchored at both ends: a
  // file in a subfolder leaves a name such as "x/05-03_...", which does not match. The digits are
  // checked for form only, not as a real date.
  const name = path.slice(folder.length + 1);
  return path.startsWith(`${folder}/`) && /^\d{2}-\d{2}_Reglamento_Tolvani\.pdf$/.test(name);
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

interface ErrorDialog {
  message: string;
  /**
   * True adds a way out to the dialog: the platform's help text where there is one, otherwise a
   * button to the app's settings.
   */
  permissionIssue: boolean;
}

/**
 * The school's regulations: the document shown from memory, and a copy saved on the phone with
 * "Descargar", its outcome announced by a notification (a tap on the success opens the copy, the
 * failure's tap or action saves again).
 */
export function ReglamentoScreen() {
  const route = useRoute<RouteProp<{ ReglamentoScreen: ReglamentoParams }, 'ReglamentoScreen'>>();
  const { tutorData } = route.params;
  const context = useScreenContext();
  const { width, height } = useWindowDimensions();

  // Starts true, as `online` does below, so the page stays empty until the first check answers
  // instead of flashing an error or the offline text.
  const [loading, setLoading] = useState(true);
  const [online, setOnline] = useState(true);
  /** Why the document could not be loaded: said with its cause, not as "no connection". */
  const [failure, setFailure] = useState<string | null>(null);
  // The same fact as the `leaving` ref, kept as state too: the state redraws the page without the
  // document, while the ref gives callbacks already under way the current value at once.
  const [leavingShown, setLeavingShown] = useState(false);
  const [pdfBytes, setPdfBytes] = useState<Uint8Array | null>(null);
  const [dialog, setDialog] = useState<ErrorDialog | null>(null);
  useCloseOnBack(dialog !== null, () => setDialog(null));
  const leaving = useRef(false);
  const pdfUrl = useRef<string | null>(null);
  // Shared by loads and saves, which read it when their download starts. Leaving or unmounting
  // cancels it, and `_retry` puts a new one in its place.
  const token = useRef<CancelToken>(new CancelToken());
  /** Loads and saves under way; the overlay is theirs while any runs. */
  const busy = useRef(0);
  // The function form creates one facade, and below one service, for the life of the screen. Their
  // stable identity keeps the callbacks that depend on them from changing.
  const [facade] = useState(() => new NotificationServiceFacade());
  const [service] = useState(() => new ReglamentoService());

  const _showErrorDialog = useCallback(
    (message: string, permissionIssue = false) => {
      // Callers arrive here after an await, when the screen may already be gone.
      if (context.mounted) setDialog({ message, permissionIssue });
    },
    [context],
  );

  const _showErrorNotification = useCallback(
    async (message: string) => {
      // A failure to notify is caught here and turned into a dialog, so callers can start this
      // with `void` and need no catch of their own.
      try {
        await facade.show(message, ERROR_CHANNEL_ID, 1, true, RETRY_PAYLOAD, 'ERROR al cargar PDF');
      } catch (error) {
        debugLog(LOG, 'No se pudo mostrar la notificación:', String(error));
        if (context.mounted) {
          _showErrorDialog(`Error al mostrar notificación: ${failureText(error)}`);
        }
      }
    },
    [context, facade, _showErrorDialog],
  );

  const _loadPdf = useCallback(async () => {
    // A back request may come before the load starts; nothing is then downloaded.
    if (leaving.current) return;
    pdfUrl.current = service.getReglamentoUrl();
    // Raised before the first await and lowered in `finally`, so the count stays right through the
    // early return in the catch as well.
    busy.current += 1;
    try {
      const bytes = await service.downloadReglamentoPDF(token.current);
      // Bytes that arrive after a back request are dropped: `_onWillPop` has already hidden the
      // overlay and emptied the page.
      if (context.mounted && !leaving.current) {
        setPdfBytes(bytes);
        setFailure(null);
        setLoading(false);
        LoadingOverlayController.hide();
      }
    } catch (error) {
      // Leaving cancels the download, and the resulting error ends here without a message: the
      // user asked for it.
      if (leaving.current || !context.mounted) return;
      setLoading(false);
      // The page keeps the cause next to a retry button, while the notification below gives the
      // same text with the retry payload.
      setFailure(`Error al cargar el PDF: ${failureText(error)}`);
      LoadingOverlayController.hide();
      void _showErrorNotification(`Error al cargar el PDF: ${failureText(error)}`);
    } finally {
      busy.current -= 1;
    }
  }, [context, service, _showErrorNotification]);

  const _checkInternetConnection = useCallback(async () => {
    const isOnline = await networkCheck();
    // Checked again after the await, since the screen can be left while the network is being
    // probed.
    if (!context.mounted || leaving.current) return;
    setOnline(isOnline);
    if (!isOnline) {
      setLoading(false);
      LoadingOverlayController.hide();
      return;
    }
    // Shown only once there is a network. `_loadPdf` takes it down on success and on failure, and
    // `_onWillPop` does so when the user leaves first.
    LoadingOverlayController.show(context);
    await _loadPdf();
  }, [context, _loadPdf]);

  const _downloadPDF = useCallback(async () => {
    let permission: NotificationPermission;
    try {
      // Asked before anything is downloaded, because the outcome of a save is announced by a
      // notification.
      permission = await localNotifications.requestPermission();
    } catch (error) {
      debugLog(LOG, 'No se pudo pedir el permiso de notificaciones:', String(error));
      // Not being able to ask must not prevent the save, so it goes on as if allowed.
      permission = 'granted';
    }
    // Both refusals end the save here, with no download and no overlay. They differ only in the
    // text: one asks for the permission, the other sends the user to the settings.
    if (permission === 'denied' || permission === 'blocked') {
      _showErrorDialog(
        permission === 'denied' ? PERMISSION_DENIED_TEXT : PERMISSION_BLOCKED_TEXT,
        true,
      );
      return;
    }
    busy.current += 1;
    try {
      // Thrown inside the try so that a missing network takes the same way out as other failures:
      // overlay down, then a notification that offers the retry.
      if (!(await networkCheck())) throw new ConnectionFailure('No hay conexión a internet');
      if (context.mounted && !leaving.current) LoadingOverlayController.show(context);
      pdfUrl.current ??= service.getReglamentoUrl();
      // Downloads again instead of using `pdfBytes`, so a save does not depend on the page having
      // loaded or shown the document.
      const bytes = await service.downloadReglamentoPDF(token.current);
      const saved = await saveCopy(bytes, new Date());
      debugLog(LOG, `PDF guardado en ${saved.path}`);
      // Past this point only the announcement is left. A copy already written stays on the phone
      // even if the user has gone.
      if (!context.mounted || leaving.current) return;
      LoadingOverlayController.hide();
      // Where the notification is easily missed, the page says it too.
      if (localNotifications.alsoShownInApp) {
        showSnackBar({ content: downloadSuccessMessage(saved) });
      }
      // Has its own try, as an error reaching the outer catch would post a failure notification
      // with a retry for a copy that exists.
      try {
        await facade.show(
          downloadSuccessMessage(saved),
          SUCCESS_CHANNEL_ID,
          0,
          false,
          saved.path,
          'Descarga completada',
        );
      } catch (error) {
        // The copy is saved: a notification that cannot be posted is not a failed download.
        debugLog(LOG, 'No se pudo mostrar la notificación:', String(error));
        _showErrorDialog(`Error al mostrar notificación: ${failureText(error)}`);
      }
    } catch (error) {
      debugLog(LOG, 'Fallo al descargar:', failureText(error));
      // A save cancelled by leaving arrives here too and stays silent.
      if (leaving.current || !context.mounted) return;
      LoadingOverlayController.hide();
      void _showErrorNotification(downloadFailureMessage(error));
    } finally {
      busy.current -= 1;
    }
  }, [context, facade, service, _showErrorDialog, _showErrorNotification]);

  const _openSavedCopy = useCallback(
    async (path: string) => {
      // The path comes from an event, so it is checked before the file system or the opener sees
      // it.
      if (!context.mounted || !isSavedCopyPath(path)) return;
      try {
        // The copy may have been deleted since the notification was posted; the tap then does
        // nothing.
        if (!(await files.exists(path)) || !context.mounted) return;
        await fileOpener.open(path, PDF_MIME_TYPE);
      } catch (error) {
        debugLog(LOG, 'No se pudo abrir el PDF:', String(error));
      }
    },
    [context],
  );

  useEffect(() => {
    // Not awaited: if notifications cannot start, the page still loads and the failure is only
    // logged.
    facade.initialize().catch((error: unknown) => {
      debugLog(LOG, 'No se pudieron iniciar las notificaciones:', String(error));
    });
    facade.setOnNotificationTap(() => {});
    // Runs the complete save again, permission request and network check included. The guard
    // ignores an event that arrives after a back request.
    const offRetry = eventBus.on(RetryDownloadEvent, () => {
      if (context.mounted && !leaving.current) void _downloadPDF();
    });
    const offOpen = eventBus.on(OpenPdfEvent, (event) => {
      void _openSavedCopy(event.path);
    });
    atNextFrame(() => void _checkInternetConnection());
    // Unsubscribing keeps a later notification tap from starting work on a screen that is gone,
    // and the cancel ends a download still under way.
    return () => {
      offRetry();
      offOpen();
      token.current.cancel('Pantalla desmontada');
      // Taken down without a back action (a sign-out, say) while loading or saving: the overlay
      // would otherwise stay over the next screen.
      if (busy.current > 0 && !leaving.current) LoadingOverlayController.hide();
    };
    // Opening runs once (the operations never change: they read the screen's refs).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The screen's own back handler: the first back request leaves, later ones are ignored. */
  const _onWillPop = (): boolean => {
    // False tells the caller that this request is not the one that leaves.
    if (leaving.current) return false;
    // Set before the cancel, so that the load or save it interrupts finds the flag and shows no
    // error.
    leaving.current = true;
    setLeavingShown(true);
    token.current.cancel('Usuario navegó hacia atrás');
    LoadingOverlayController.hide();
    return true;
  };

  const _retry = () => {
    if (leaving.current) return;
    // Hides the previous failure while the new attempt runs; `failure` itself is cleared only by a
    // load that succeeds. After an offline page, the offline text stays until the network check
    // answers, because `online` has not changed yet.
    setLoading(true);
    token.current = new CancelToken();
    void _checkInternetConnection();
  };

  const onPdfError = useCallback((message: string) => {
    debugLog(LOG, 'El visor no pudo mostrar el PDF:', message);
    // With no bytes and no `failure`, the page falls to the plain grey error text, which has no
    // retry button.
    setPdfBytes(null);
  }, []);

  // Taken from the shorter side: 360 x 800 gives 18, 800 x 360 gives 10.8, and a width of 412 is
  // cut from 20.6 to 20.
  const gap = clamp(width > height ? height * 0.03 : width * 0.05, 10, 20);
  // A width of 360 gives 19.8; 320 would give 17.6 and is raised to 18.
  const titleSize = clamp(width * 0.055, 18, 24);

  // Stays null while loading or leaving. The order of the branches matters: offline comes first,
  // since then no load has run and `failure` may be an old one.
  let body = null;
  if (!online) {
    body = (
      <View style={styles.centred} testID="reglamento-offline">
        <Text style={styles.greyText}>{NO_CONNECTION_TEXT}</Text>
        <Button
          mode="contained"
          buttonColor={BUTTON_RED}
          textColor="#ffffff"
          style={styles.retry}
          onPress={_retry}
        >
          Reintentar
        </Button>
      </View>
    );
  } else if (!leavingShown && !loading && failure !== null) {
    body = (
      <View style={styles.centred}>
        <LoadFailedView message={failure} onRetry={_retry} testID="reglamento-fallo" />
      </View>
    );
  } else if (!leavingShown && !loading) {
    body = pdfBytes ? (
      <PdfView data={pdfBytes} style={styles.pdf} onError={onPdfError} />
    ) : (
      <View style={styles.centred}>
        <Text style={styles.greyText}>Error al cargar el PDF</Text>
      </View>
    );
  }

  return (
    <MenuBackground tutorData={tutorData} screenKey="reglamento" showBell onWillPop={_onWillPop}>
      <View style={styles.page} testID="reglamento-screen">
        <View style={{ height: gap }} />
        <LinearGradient
          colors={FRAME_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.band}
        >
          <Text
            style={[styles.title, { fontSize: titleSize }]}
            accessibilityRole="header"
            aria-level={1}
          >
            Reglamento Escolar
          </Text>
        </LinearGradient>
        <View style={styles.body}>{body}</View>
        <FAB
          icon="download"
          label="Descargar"
          color="#ffffff"
          style={styles.fab}
          onPress={() => void _downloadPDF()}
          accessibilityLabel="Descargar"
          accessibilityHint="Guarda el reglamento en PDF en el teléfono"
          testID="descargar"
        />
      </View>
      {dialog ? (
        <Portal>
          <Dialog visible onDismiss={() => setDialog(null)} style={styles.dialog}>
            <Dialog.Title>Error</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>{dialog.message}</Text>
              {dialog.permissionIssue && localNotifications.permissionHelp ? (
                <Text style={[styles.dialogText, styles.help]} testID="permission-help">
                  {localNotifications.permissionHelp}
                </Text>
              ) : null}
            </Dialog.Content>
            <Dialog.Actions>
              {/* Only where there is a settings page to open. */}
              {dialog.permissionIssue && !localNotifications.permissionHelp ? (
                <Button
                  textColor={BUTTON_RED}
                  contentStyle={targetBox}
                  onPress={() => {
                    // Not awaited: the dialog closes at once, and a settings page that cannot be
                    // opened is only logged.
                    localNotifications.openAppSettings().catch((error: unknown) => {
                      debugLog(LOG, 'No se pudieron abrir las configuraciones:', String(error));
                    });
                    setDialog(null);
                  }}
                >
                  Abrir Configuraciones
                </Button>
              ) : null}
              <Button
                textColor={BUTTON_RED}
                contentStyle={targetBox}
                onPress={() => setDialog(null)}
              >
                OK
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </MenuBackground>
  );
}

/**
 * `fab` is positioned absolutely in the page, so it floats over the document and takes no height
 * from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { width: '100%', paddingVertical: 12, alignItems: 'center' },
  title: { color: '#ffffff', fontWeight: 'bold' },
  body: { flex: 1 },
  pdf: { flex: 1, backgroundColor: '#ffffff' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Darker than the usual grey: it lies on the background picture.
  greyText: { color: '#555555', fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: BUTTON_RED },
  dialog: { backgroundColor: '#ffffff' },
  dialogText: { color: '#333333', fontSize: 15 },
  help: { marginTop: 12 },
});
