// Institutional contacts (ContacInstitucionalScreen): the school's offices and staff by shift.

import { useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, List, MD3LightTheme } from 'react-native-paper';

import type { TutorJson } from '../../../models/tutor';
import type { TransitionParams } from '../../../navigation_transitions';
import { clipboard } from '../../../platform/clipboard';
import { launcher } from '../../../platform/launcher';
import { CancelToken } from '../../../services/api/cancel_token';
import { failureText } from '../../../services/api/http';
import { networkCheck } from '../../../services/api/internet_probe';
import { ContacService } from '../../../services/contac_service';
import { debugLog } from '../../../utils/debug_log';
import { atNextFrame } from '../../../utils/next_frame';
import { useScreenContext } from '../../../utils/screen_context';
import { FRAME_GRADIENT } from '../../../widgets/common/frame_rules';
import { FitText } from '../../../widgets/common/FitText';
import { MenuBackground } from '../../../widgets/common/MenuBackground';
import { MaterialCommunityIcons, MaterialIcons, PaperIcon } from '../../../widgets/common/icons';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../../widgets/overlays/snackbar';
import {
  DEPARTAMENTOS,
  TURNO_MATUTINO,
  TURNO_VESPERTINO,
  _applyFilter,
  mailtoFor,
  type Contacto,
  type FilteredOffice,
} from './contac_institucional_rules';
import { ContactoItem, CopiedMessage } from './ContactoItem';
import { TurnoRadio } from './TurnoRadio';
import { LoadFailedView } from '../../../widgets/common/LoadFailedView';

const LOG = 'ContacInstitucional';
const DARK_RED = '#450000';
const BUTTON_RED = '#800000';
export const EMPTY_TEXT = 'No hay contactos disponibles\npara el turno seleccionado';
export const NO_CONNECTION_TEXT =
  'No hay conexión a internet.\nPor favor, verifica tu conexión y vuelve a intentarlo';

/**
 * The screen reads tutorData straight from the route params with no fallback and passes it on to
 * MenuBackground, so whoever navigates here must supply it.
 */
export type ContacInstitucionalParams = { tutorData: TutorJson } & TransitionParams;

/** Puts the address on the clipboard; a failure is only logged. */
async function copyAddress(address: string): Promise<boolean> {
  // The outcome comes back as a boolean instead of an exception, so _copy can confirm only a copy
  // that succeeded, while the snackbar's "Copiar" action can drop the result without an unhandled
  // rejection.
  try {
    await clipboard.setText(address);
    return true;
  } catch (error) {
    debugLog(LOG, 'No se pudo copiar el correo:', String(error));
    return false;
  }
}

/**
 * The school's offices a guardian may write to, with the staff of the chosen shift. A tap on an
 * address opens the mail client with a prepared message; the button beside it copies it.
 */
export function ContacInstitucionalScreen() {
  const route =
    useRoute<
      RouteProp<
        { ContacInstitucionalScreen: ContacInstitucionalParams },
        'ContacInstitucionalScreen'
      >
    >();
  const { tutorData } = route.params;
  const context = useScreenContext();
  // The hook re-renders the screen when the window changes size, so the title size derived from
  // this width follows a rotation.
  const { width } = useWindowDimensions();

  // The list as loaded, before the shift filter. Keeping it lets _chooseTurno filter again for the
  // other shift without a new request.
  const [raw, setRaw] = useState<readonly unknown[]>([]);
  const [filtered, setFiltered] = useState<FilteredOffice[]>([]);
  // True from the first render, so the empty-state text doesn't show before the first request has
  // answered.
  const [loading, setLoading] = useState(true);
  const [online, setOnline] = useState(true);
  /** Why the directory could not be loaded: said as such, not as "no connection". */
  const [failure, setFailure] = useState<string | null>(null);
  const [turno, setTurno] = useState(TURNO_MATUTINO);
  // The same value as the turno state, readable from inside a running load. _loadContactos is
  // memoized on context alone, so the state variable would stay at the value of the render that
  // created the callback; the ref gives the shift chosen while the request was under way. Both
  // must be written together.
  const turnoRef = useRef(TURNO_MATUTINO);
  // Held in a ref so that the unmount cleanup cancels the token in use at that time, including one
  // put here by _retry.
  const token = useRef(new CancelToken());
  /** Loads under way; the overlay is theirs while any runs. */
  const busy = useRef(0);

  const _loadContactos = useCallback(async () => {
    // Raised before the first await and lowered in finally, so the count also comes back down on
    // the early returns for an unmounted screen.
    busy.current += 1;
    try {
      const list = await ContacService.getContactosInstitucionales(token.current);
      if (!context.mounted) return;
      // Filtering comes before any state is set. If it throws on this list, the catch reports a
      // load failure and raw and filtered keep their earlier values together.
      const offices = _applyFilter(list, turnoRef.current);
      setRaw(list);
      setFiltered(offices);
      // Clears the message of an earlier attempt; the content choice tests failure before the
      // list, so a stale one would hide the contacts just loaded.
      setFailure(null);
      setLoading(false);
      LoadingOverlayController.hide();
    } catch (error) {
      debugLog(LOG, 'Fallo al cargar contactos:', failureText(error));
      // After unmounting, neither state nor overlay is touched here: the effect's cleanup has
      // already hidden the overlay, and another screen may be using it by now.
      if (!context.mounted) return;
      setLoading(false);
      // The message stays in the page with a retry button, while the snackbar below shows the same
      // text for four seconds.
      setFailure(`Error al cargar contactos: ${failureText(error)}`);
      LoadingOverlayController.hide();
      showSnackBar({
        content: `Error al cargar contactos: ${failureText(error)}`,
        backgroundColor: '#D32F2F',
        duration: 4000,
      });
    } finally {
      busy.current -= 1;
    }
  }, [context]);

  // Probes the connection first and starts the load only when it is there. The opening effect and
  // _retry both enter here, so they share the same offline handling.
  const _checkInternetConnection = useCallback(async () => {
    const isOnline = await networkCheck();
    if (!context.mounted) return;
    setOnline(isOnline);
    // No load will run in this case, so loading has to be ended here. online is already false and
    // the offline view takes the content area.
    if (!isOnline) {
      setLoading(false);
      LoadingOverlayController.hide();
      return;
    }
    // _loadContactos hides this overlay on success and on failure. If the screen goes away in
    // between, the effect's cleanup does it, guided by busy.
    LoadingOverlayController.show(context);
    await _loadContactos();
  }, [context, _loadContactos]);

  useEffect(() => {
    atNextFrame(() => void _checkInternetConnection());
    return () => {
      // Cancelling doesn't lower busy at once: the load's finally runs only after its await
      // settles, later than this cleanup. The test below therefore still counts a load that was
      // just cancelled.
      token.current.cancel('Pantalla desmontada');
      // The load's answer finds the screen gone and leaves the overlay alone: take it down here.
      if (busy.current > 0) LoadingOverlayController.hide();
    };
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _chooseTurno = (value: number) => {
    // The ref changes at once and the state with the next render. A load finishing between the two
    // already filters by the new shift.
    turnoRef.current = value;
    setTurno(value);
    try {
      // During the first load raw is still empty; the answer is then filtered by turnoRef, so a
      // choice made early isn't lost.
      setFiltered(_applyFilter(raw, value));
    } catch (error) {
      // The list was read once already when it loaded; this cannot fail for a list that loaded.
      debugLog(LOG, 'Fallo al filtrar:', failureText(error));
    }
  };

  const _retry = () => {
    // After a failed load this blanks the content until the new attempt ends. After an offline
    // result the offline view stays, because online is tested first and changes only when the
    // probe answers.
    setLoading(true);
    // Must be in place before the check starts, since _loadContactos reads token.current when it
    // sends the request.
    token.current = new CancelToken();
    void _checkInternetConnection();
  };

  const _openEmail = async (address: string) => {
    const url = mailtoFor(address);
    try {
      // A null URL, a missing mail client and a failed open all end in the same catch, so each
      // gives the guardian the same message with the offer to copy the address.
      if (url === null) throw new Error('No es una sola dirección de correo');
      if (!(await launcher.canOpen(url))) throw new Error('Sin cliente de correo');
      await launcher.open(url);
    } catch (error) {
      debugLog(LOG, 'No se pudo abrir el correo:', String(error));
      if (!context.mounted) return;
      showSnackBar({
        content: 'No se pudo abrir el correo',
        backgroundColor: '#F57C00',
        duration: 4000,
        action: { label: 'Copiar', color: '#000000', onPress: () => void copyAddress(address) },
      });
    }
  };

  const _copy = async (address: string) => {
    // The copy runs first and the mounted test after it, because the screen can close during the
    // await. A failed copy shows no message.
    if (!(await copyAddress(address)) || !context.mounted) return;
    showSnackBar({
      content: <CopiedMessage />,
      backgroundColor: '#43A047',
      duration: 1000,
      floating: true,
    });
  };

  // Six percent of the width, held between 18 and 26: a width of 320 gives 19.2, 280 gives 16.8
  // and is raised to 18, and 500 gives 30 and is cut to 26.
  const titleSize = Math.min(26, Math.max(18, width * 0.06));

  const _buildContactoItem = (contacto: Contacto, index: number) => {
    // One text serves for display, opening and copying. The key adds the index because the same
    // address may occur twice in an office.
    const address = String(contacto.correoElectronico);
    return (
      <ContactoItem
        key={`${address}-${index}`}
        contacto={contacto}
        address={address}
        onOpenEmail={() => void _openEmail(address)}
        onCopy={() => void _copy(address)}
      />
    );
  };

  const _buildContactosList = () => (
    <ScrollView contentContainerStyle={styles.list}>
      {filtered.map((office, index) => {
        // Every departamento in the filtered list needs an entry in DEPARTAMENTOS; destructuring a
        // missing one would throw while rendering.
        const { nombre, icon } = DEPARTAMENTOS[office.departamento];
        return (
          <View key={`${office.departamento}-${index}`} style={styles.card} testID="departamento">
            <List.Accordion
              title={nombre}
              titleStyle={styles.officeTitle}
              // Large text wraps an office's name rather than cutting it to a few letters; its
              // longest word must still fit between the icon and the arrow of a 320 dp card, so
              // the name grows at most to 150 %.
              titleNumberOfLines={3}
              titleMaxFontSizeMultiplier={1.5}
              style={styles.accordion}
              theme={{ colors: { background: '#ffffff' } }}
              left={() => (
                <View style={styles.officeBadge}>
                  <MaterialIcons name={icon} size={22} color="#ffffff" />
                </View>
              )}
              // Paper's own chevron would skip the app's icon font handling.
              right={({ isExpanded }) => (
                <PaperIcon
                  name={isExpanded ? 'chevron-up' : 'chevron-down'}
                  color={MD3LightTheme.colors.onSurfaceVariant}
                  size={24}
                />
              )}
            >
              <View style={styles.contacts}>{office.contactos.map(_buildContactoItem)}</View>
            </List.Accordion>
          </View>
        );
      })}
    </ScrollView>
  );

  const _buildEmptyState = () => (
    <View style={styles.centred} testID="contactos-vacio">
      <MaterialCommunityIcons
        name="card-account-details-outline"
        size={80}
        color="#9E9E9E"
        accessible={false}
        importantForAccessibility="no"
      />
      <Text style={styles.greyText}>{EMPTY_TEXT}</Text>
    </View>
  );

  const _buildNoInternet = () => (
    <View style={styles.centred} testID="contactos-sin-conexion">
      <MaterialIcons
        name="wifi-off"
        size={80}
        color="#9E9E9E"
        accessible={false}
        importantForAccessibility="no"
      />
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

  // Drawn outside the content area, so the shift can be changed while loading, offline or after a
  // failure too.
  const _buildRadio = () => (
    <View style={styles.radios} role="radiogroup" accessibilityLabel="Turno">
      {[
        { label: 'Matutino', value: TURNO_MATUTINO },
        { label: 'Vespertino', value: TURNO_VESPERTINO },
      ].map(({ label, value }) => (
        <TurnoRadio
          key={value}
          label={label}
          checked={turno === value}
          onPress={() => _chooseTurno(value)}
        />
      ))}
    </View>
  );

  // The order decides which view wins: offline first, then a failure, then the list or the empty
  // state. While loading with a connection, content stays null and the overlay is all that shows
  // progress.
  let content = null;
  if (!online) content = _buildNoInternet();
  else if (!loading && failure !== null) {
    content = (
      <View style={styles.centred}>
        <LoadFailedView message={failure} onRetry={_retry} testID="contactos-fallo" />
      </View>
    );
  } else if (!loading) content = filtered.length > 0 ? _buildContactosList() : _buildEmptyState();

  return (
    <MenuBackground tutorData={tutorData} screenKey="contac_institucional" showBell>
      <View style={styles.page} testID="contac-institucional-screen">
        <View style={styles.gap} />
        <LinearGradient
          colors={FRAME_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.band}
        >
          <FitText
            style={styles.title}
            fontSize={titleSize}
            accessibilityRole="header"
            aria-level={1}
          >
            Contacto Institucional
          </FitText>
        </LinearGradient>
        {_buildRadio()}
        <View style={styles.content}>{content}</View>
      </View>
    </MenuBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 12 },
  band: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  title: { color: '#ffffff', fontWeight: 'bold' },
  radios: {
    flexDirection: 'row',
    // At large text on a narrow screen the second shift goes under the first.
    flexWrap: 'wrap',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  content: { flex: 1 },
  list: { padding: 12, paddingBottom: 24 },
  card: {
    marginBottom: 12,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  accordion: { backgroundColor: '#ffffff', paddingVertical: 4 },
  officeBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: DARK_RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  officeTitle: { color: BUTTON_RED, fontWeight: 'bold', fontSize: 16 },
  // Paper indents an accordion's children under its title; the boxes use the card's full width.
  contacts: { paddingLeft: 12, paddingRight: 12, paddingBottom: 12, backgroundColor: '#F5F5F5' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Darker than the usual grey: it lies on the background picture.
  greyText: { color: '#555555', fontSize: 16, textAlign: 'center', marginTop: 12 },
  retry: { marginTop: 16, borderRadius: 24 },
});
