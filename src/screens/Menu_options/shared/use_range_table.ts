import { useRef, useState } from 'react';

import { textOf, type AlumnoRecord } from '../../../services/alumno_service';
import { CancelToken } from '../../../services/api/cancel_token';
import { NO_RANGE, isBeforeDay, type DateRange } from '../../../utils/date_ranges';
import { LoadSequence } from '../../../utils/load_sequence';
import type { ScreenContext } from '../../../utils/screen_context';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';
import { showSnackBar } from '../../../widgets/overlays/snackbar';
import { useHeldOverlay } from './use_held_overlay';

/** The matricula a student reference names ("matricula", else "id"), as text; empty without one. */
export function referenceMatricula(alumno: AlumnoRecord): string {
  const reference = alumno.matricula ?? alumno.id;
  return reference === undefined || reference === null ? '' : textOf(reference);
}

/**
 * The state the range-and-table screens (gate entries and exits, incidents) share: the student
 * shown, the chosen range, whether the table is loading, the overlay while this screen holds it,
 * and the cancel token of the screen's requests. The refs hold what a load started now must read,
 * whatever render started it.
 */
export function useRangeTable(context: ScreenContext) {
  const [token] = useState(() => new CancelToken());
  const [student, setStudentState] = useState<AlumnoRecord>({});
  const studentRef = useRef<AlumnoRecord>({});
  const [range, setRangeState] = useState<DateRange>(NO_RANGE);
  const rangeRef = useRef<DateRange>(NO_RANGE);
  const [loading, setLoading] = useState(true);
  const { holdsOverlay, showOverlay, hideOverlay } = useHeldOverlay(context);
  const [loads] = useState(() => new LoadSequence());

  const setStudent = (record: AlumnoRecord) => {
    studentRef.current = record;
    setStudentState(record);
  };
  const setRange = (next: DateRange) => {
    rangeRef.current = next;
    setRangeState(next);
  };

  /**
   * Yes (after telling the user and dropping the end) when the chosen end lies before the start;
   * nothing is loaded then.
   */
  const rejectReversedRange = (): boolean => {
    const { start, end } = rangeRef.current;
    if (!(start && end && isBeforeDay(end, start))) return false;
    showSnackBar({
      content: 'La fecha final no puede ser anterior a la inicial',
      floating: true,
      duration: 4000,
    });
    setRange({ start, end: null });
    return true;
  };

  /** Numbers a new load; the answer tells whether it is still the latest one started. */
  const startLoad = (): (() => boolean) => loads.start();

  /** For the screen's cleanup: stops its requests and takes away an overlay it still holds. */
  const release = () => {
    token.cancel('Widget disposed');
    // Taken down while a load still held the overlay: nothing else would hide it.
    if (holdsOverlay()) LoadingOverlayController.hide();
  };

  return {
    token,
    student,
    studentRef,
    setStudent,
    range,
    rangeRef,
    setRange,
    loading,
    setLoading,
    showOverlay,
    hideOverlay,
    rejectReversedRange,
    startLoad,
    release,
  };
}
