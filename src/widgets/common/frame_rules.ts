import { Easing } from 'react-native';

import { Tutor, type TutorJson } from '../../models/tutor';
import { debugLog } from '../../utils/debug_log';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { type TextFit, fitText } from '../../utils/text_fit';

/** The dark red of the bands, cards and buttons, from its darkest to its lightest shade. */
export const FRAME_GRADIENT = ['#450000', '#800000'] as const;

/**
 * The background picture of the frames, filling the frame. Given its own size: without one, the
 * web draws a bundled picture at the picture file's size (1080 × 1920), which makes the page
 * scrollable under the app.
 */
export const FRAME_BACKDROP = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const;
export const DARK_RED = '#800000';

/** Overshooting ease in and out ("back"), the curve of the frames' press animations. */
export const easeInOutBack = Easing.bezier(0.68, -0.55, 0.265, 1.55);

// ---------------------------------------------------------------------------------------------
// The guardian of the menu frame

/** Who the menu frame shows when neither its argument nor the phone knows the guardian. */
export const NO_TUTOR_MAP: TutorJson = {
  id_tutor: 0,
  nombre: 'Sin nombre',
  apellidoP: '',
  apellidoM: '',
  alumnos: [],
  id_familiar: 0,
};

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isEmptyMap = (map: Record<string, unknown>) => Object.keys(map).length === 0;

/** A copy of the frame's argument; a sign-in answer (with "status" and "tutor") gives its tutor. */
export function unwrapTutorMap(tutorData: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...tutorData };
  if ('status' in copy && 'tutor' in copy) return isMap(copy.tutor) ? { ...copy.tutor } : {};
  return copy;
}

/** Whether the map says too little to be the guardian, so that the cached guardian is asked for. */
export function needsCachedTutor(map: Record<string, unknown>): boolean {
  return isEmptyMap(map) || !('id_tutor' in map);
}

/** The record of a map; a map that cannot be read as a guardian gives the unknown guardian. */
export function tutorOf(map: Record<string, unknown>): Tutor {
  try {
    return Tutor.fromJson(isEmptyMap(map) ? NO_TUTOR_MAP : map);
  } catch (error) {
    debugLog('MenuBackground', 'Tutor no válido:', String(error));
    return Tutor.fromJson(NO_TUTOR_MAP);
  }
}

async function cachedTutorMap(): Promise<Record<string, unknown> | null> {
  try {
    return await PreferencesHelper.getCachedTutorData();
  } catch (error) {
    // A cached record that cannot be read counts as none.
    debugLog('MenuBackground', 'Tutor en caché ilegible:', String(error));
    return null;
  }
}

/**
 * The guardian the menu frame shows: its argument (or the tutor of a sign-in answer), or, when
 * that has no "id_tutor", the cached guardian (or its "tutor" member), or "Sin nombre".
 */
export async function _parseTutor(tutorData: Record<string, unknown>): Promise<Tutor> {
  let map = unwrapTutorMap(tutorData);
  if (needsCachedTutor(map)) {
    const cached = await cachedTutorMap();
    if (cached && !isEmptyMap(cached)) map = isMap(cached.tutor) ? cached.tutor : cached;
  }
  return tutorOf(map);
}

// ---------------------------------------------------------------------------------------------
// Names

/**
 * "Tutor:" and the first given name with both surnames, as the menu frame's band shows them. The
 * placeholder of an unknown guardian stays whole: its first word alone would read "Sin".
 */
export function tutorNameLines(tutor: Pick<Tutor, 'nombre' | 'apellidoP' | 'apellidoM'>): {
  label: string;
  name: string;
} {
  const firstName =
    tutor.nombre === NO_TUTOR_MAP.nombre ? tutor.nombre : tutor.nombre.split(' ')[0];
  return { label: 'Tutor:', name: `${firstName} ${tutor.apellidoP} ${tutor.apellidoM}`.trim() };
}

/**
 * The size of the name lines: the base size, scaled down by room ÷ width when the wider line,
 * measured at the base size, does not fit the room (less a small margin, so that a scaled line is
 * never cut); a line that would need less than the fitting floor wraps at the floor instead.
 */
export function nameLineFit(baseSize: number, widestLine: number, room: number): TextFit {
  return fitText(baseSize, { room, lineWidth: widestLine });
}

/** The guardian's full name of the settings pop-up; the menu frame trims it, the options frame not. */
export function popupFullName(
  tutor: Pick<Tutor, 'nombre' | 'apellidoP' | 'apellidoM'>,
  options: { trim: boolean },
): string {
  const name = `${tutor.nombre} ${tutor.apellidoP} ${tutor.apellidoM}`;
  return options.trim ? name.trim() : name;
}

const textPart = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The two lines of the options frame's student row. */
export function studentRowLines(record: Record<string, unknown>): { name: string; group: string } {
  const name = isEmptyMap(record)
    ? 'Alumno no disponible'
    : [record.nombre, record.apellidoP, record.apellidoM]
        .map((part) => textPart(part).trim())
        .filter((part) => part !== '')
        .join(' ');
  const group = textPart(record.grupo_info).trim();
  return { name, group: group === '' ? 'No disponible' : group };
}

/** The options frame's title size: 5.3 % of the screen width, kept between 19 and 26. */
export function titleFontSize(width: number): number {
  return Math.min(26, Math.max(19, width * 0.053));
}

// ---------------------------------------------------------------------------------------------
// Back rules

/** Where the menu frame's back action leads. */
export type MenuBackAction = 'exitApp' | 'pop' | 'menu' | 'home';

const BACK_TO_MENU = new Set(['citatorios', 'reglamento', 'contac_institucional']);

/**
 * The menu frame's back rule by screen key: the home screen closes the app, the profile returns
 * to the screen under it, the summons, regulations and contacts lead to a new menu, and every
 * other screen (no key included) leads to a new home screen.
 */
export function menuBackAction(screenKey: string | null | undefined): MenuBackAction {
  if (screenKey === 'home') return 'exitApp';
  if (screenKey === 'perfil') return 'pop';
  if (screenKey && BACK_TO_MENU.has(screenKey)) return 'menu';
  return 'home';
}
