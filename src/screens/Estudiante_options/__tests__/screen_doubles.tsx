import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AlumnoService, type AlumnoRecord } from '../../../services/alumno_service';
import type { CancelToken } from '../../../services/api/cancel_token';
import { AppException } from '../../../utils/app_exception';
import {
  replaceStackWith,
  runBackAction,
  useFrameBackHandler,
} from '../../../widgets/common/frame_navigation';

/** Every run of the menu frame double's back rule. */
export const frameBackRule = jest.fn();

/**
 * The menu frame as its contract describes it: the content, the screen's own back handler asked
 * before the frame's back rule (a new home screen), for the back key and the frame's back button.
 */
export function MenuBackground({
  children,
  tutorData,
  screenKey,
  showBell,
  onWillPop,
}: {
  children: ReactNode;
  tutorData: Record<string, unknown>;
  screenKey?: string | null;
  showBell: boolean;
  onWillPop?: () => boolean;
}) {
  const navigation = useNavigation();
  const back = () =>
    runBackAction(onWillPop, () => {
      frameBackRule();
      replaceStackWith(navigation, 'home', tutorData);
    });
  useFrameBackHandler(back);
  return (
    <View testID="menu-frame">
      <Text testID="frame-props">{JSON.stringify({ screenKey: screenKey ?? null, showBell })}</Text>
      <Pressable testID="frame-back" onPress={back} />
      {children}
    </View>
  );
}

/** The arguments a shown route was opened with. */
export function paramsOf(
  getByTestId: (id: string) => { props: { children?: unknown } },
  name: string,
) {
  return JSON.parse(String(getByTestId(`params:${name}`).props.children));
}

type Answer = AlumnoRecord | Error | 'pending';

/**
 * Replaces the student fetch with answers by matricula. A 'pending' answer waits until its token
 * is cancelled and then fails as the service does; `calls` lists the matriculas in call order and
 * `maxInFlight` how many fetches ever ran at the same time.
 */
export function fakeAlumnoFetch(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const tokens: (CancelToken | null | undefined)[] = [];
  let inFlight = 0;
  const stats = { maxInFlight: 0 };
  const spy = jest
    .spyOn(AlumnoService, 'getAlumnoData')
    .mockImplementation(async (matricula, token) => {
      calls.push(matricula);
      tokens.push(token);
      inFlight += 1;
      stats.maxInFlight = Math.max(stats.maxInFlight, inFlight);
      try {
        if (token?.isCancelled) throw new AppException('Solicitud cancelada');
        const answer = answers[matricula] ?? {};
        if (answer === 'pending') {
          await new Promise((_resolve, reject) => {
            token?.requestToken.signal.addEventListener('abort', () =>
              reject(new AppException('Solicitud cancelada')),
            );
          });
        }
        if (answer instanceof Error) throw answer;
        return answer as AlumnoRecord;
      } finally {
        inFlight -= 1;
      }
    });
  return { spy, calls, tokens, stats };
}

/** A student record as the service gives it. */
export function alumno(matricula: string, changes: Record<string, unknown> = {}): AlumnoRecord {
  return {
    matricula,
    nombre: `Nombre ${matricula}`,
    apellidoP: 'López',
    apellidoM: 'Hernández',
    grupo_info: '3A - Programación - Matutino',
    asesor: 'Ernesto Salgado Ruiz',
    actividad_extraescolar: 'No inscrito',
    discapacidad: 'No tiene discapacidad',
    ...changes,
  };
}
