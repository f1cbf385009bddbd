/** @jest-environment node */
import { pointAtClosedPort, withSchoolServer } from '../../test_support/school_server';
import type { ScreenContext } from '../../utils/screen_context';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { hideSnackBar, snackBarState } from '../../widgets/overlays/snackbar';
import { CancelToken } from '../api/cancel_token';
import { endpoint } from '../api/http';
import { OlviService } from './olvi_service';

const OLVI = endpoint('olvi_contra_api.php');
const KNOWN = 'maria.lopez@tolvani.edu.mx';
const UNKNOWN = 'nadie@tolvani.edu.mx';

const school = withSchoolServer();
/**
 * Builds a new context on each call, so no test can leave an unmounted one to the next.
 */
const shown = (): ScreenContext => ({ mounted: true });

// The bar's state is shared by the whole module; a bar left by one case would break the null
// checks of another.
beforeEach(() => hideSnackBar());
// The overlay moves its layer at the next frame: let that frame run before the test ends.
afterEach(async () => {
  // Takes down an overlay that a failed test may have left showing, since the controller is shared
  // too.
  LoadingOverlayController.hide();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/** Resolves once the server has received the recovery request. */
async function requestArrived(): Promise<void> {
  // Looks every 5 ms and has no limit of its own: if the request never arrives, the test ends by
  // Jest's time-out.
  while (school.server.log.forPath(OLVI).length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * A string must match the whole text; a regular expression is for messages whose details vary,
 * such as a refused connection.
 */
const redBar = (content: string | RegExp) => ({
  content: typeof content === 'string' ? content : expect.stringMatching(content),
  duration: 4000,
  backgroundColor: '#F44336',
});

describe('OlviService.recoverPassword', () => {
  it('sends the address and answers yes when the server accepts it, with no bar', async () => {
    await expect(OlviService.recoverPassword(shown(), KNOWN, new CancelToken())).resolves.toBe(
      'accepted',
    );
    expect(school.server.log.forPath(OLVI).map((r) => [r.method, r.body])).toEqual([
      ['POST', { email: KNOWN }],
    ]);
    expect(snackBarState.value).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  // "refused" (the "Correo no encontrado" page) only when the server refused in its own words.
  it.each([
    ['a refusal with its message', 'El correo no está registrado', UNKNOWN, undefined, 'refused'],
    [
      'a refusal without a message',
      'Error desconocido',
      KNOWN,
      { kind: 'status_error', message: null },
      'refused',
    ],
    [
      'a refusal whose message is not a text',
      'Error de conexión: Respuesta no válida del servidor',
      UNKNOWN,
      { kind: 'wrong_types' },
      'failed',
    ],
    ['status 204', 'Error del servidor: 204', KNOWN, { kind: 'status204' }, 'failed'],
    [
      'status 500',
      'Error de conexión: Error del servidor: 500',
      KNOWN,
      { kind: 'status500' },
      'failed',
    ],
    [
      'status 429',
      'Error de conexión: Error del servidor: 429',
      KNOWN,
      { kind: 'http_status', status: 429 },
      'failed',
    ],
    [
      'an HTML page with status 200',
      'Error de conexión: Respuesta no válida del servidor',
      KNOWN,
      { kind: 'html' },
      'failed',
    ],
    [
      'an empty body',
      'Error de conexión: Respuesta no válida del servidor',
      KNOWN,
      { kind: 'empty' },
      'failed',
    ],
  ] as const)('ends %s with the red bar "%s"', async (_case, text, email, fault, outcome) => {
    if (fault) school.server.faults.set(OLVI, fault);
    await expect(OlviService.recoverPassword(shown(), email, new CancelToken())).resolves.toBe(
      outcome,
    );
    expect(snackBarState.value).toMatchObject(redBar(text));
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('fails without a server, with the connection bar', async () => {
    pointAtClosedPort();
    await expect(OlviService.recoverPassword(shown(), KNOWN, null)).resolves.toBe('failed');
    expect(snackBarState.value).toMatchObject(
      redBar(/^Error de conexión: Error de red: no se pudo conectar con el servidor/),
    );
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('covers the screen while the request runs', async () => {
    school.server.faults.set(OLVI, { kind: 'slow', delayMs: 200 });
    const pending = OlviService.recoverPassword(shown(), KNOWN, new CancelToken());
    // Nothing is awaited between the call and this check, so the overlay must be up before
    // recoverPassword first gives control back. Showing it after an await would fail here.
    expect(LoadingOverlayController.isShowing).toBe(true);
    await pending;
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('ends quietly as a failure when the token is cancelled in flight', async () => {
    school.server.faults.set(OLVI, { kind: 'slow', delayMs: 30_000 });
    const token = new CancelToken();
    const pending = OlviService.recoverPassword(shown(), KNOWN, token);
    await requestArrived();
    token.cancel('Usuario navegó hacia atrás');

    await expect(pending).resolves.toBe('failed');
    expect(snackBarState.value).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });

  it('sends nothing with a token cancelled beforehand', async () => {
    const token = new CancelToken();
    token.cancel('Pantalla cerrada');
    await expect(OlviService.recoverPassword(shown(), KNOWN, token)).resolves.toBe('failed');
    expect(school.server.log.forPath(OLVI)).toEqual([]);
    expect(snackBarState.value).toBeNull();
  });

  it('shows no bar once the screen is gone, and still takes the overlay away', async () => {
    school.server.faults.set(OLVI, { kind: 'slow', delayMs: 200 });
    const context = { mounted: true };
    const pending = OlviService.recoverPassword(context, UNKNOWN, new CancelToken());
    context.mounted = false;

    await expect(pending).resolves.toBe('refused');
    expect(snackBarState.value).toBeNull();
    expect(LoadingOverlayController.isShowing).toBe(false);
  });
});
