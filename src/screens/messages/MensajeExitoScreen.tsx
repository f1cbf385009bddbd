import { RESULT_COLORS, ResultScreen } from './ResultScreen';

/** Password recovery succeeded: the new password is on its way; leads back to sign-in. */
export function MensajeExitoScreen() {
  return (
    <ResultScreen
      icon="check-circle"
      iconColor={RESULT_COLORS.green}
      iconScale={0.15}
      topGapRatio={0.1}
      title="Recuperación de contraseña"
      body="Hemos enviado su nueva contraseña a su correo electrónico"
      buttonLabel="Volver al inicio"
      target="/login"
    />
  );
}
