import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../../navigation';
import { RESULT_COLORS, ResultScreen } from './ResultScreen';

/** Sign-in failed: shows the reason and leads to a new, empty sign-in screen. */
export function IncorrectoScreen({
  route,
}: StackScreenProps<RootStackParamList, 'IncorrectoScreen'>) {
  return (
    <ResultScreen
      icon="cancel"
      iconColor={RESULT_COLORS.red}
      iconScale={0.15}
      topGapRatio={0.1}
      title="Error de inicio de sesión"
      body={route.params.message}
      buttonLabel="Volver a intentar"
      target="/login"
    />
  );
}
