import { RESULT_COLORS, ResultScreen } from './ResultScreen';

/** Password recovery found no account for the address; leads to a new recovery screen. */
export function UserIncorrectoScreen() {
  return (
    <ResultScreen
      icon="mail-outline"
      iconColor={RESULT_COLORS.redAccent}
      iconScale={0.18}
      topGapRatio={0.12}
      title="Correo no encontrado"
      body={
        'El correo ingresado no está registrado.\n' +
        'Por favor, verifique su dirección e intente nuevamente.'
      }
      buttonLabel="Intentar de nuevo"
      target="OlviContrasenaScreen"
    />
  );
}
