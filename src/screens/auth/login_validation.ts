/** The endings a sign-in address's domain may have. */
export const ACCEPTED_DOMAIN_ENDINGS = ['.com', '.mx', '.edu', '.gob', '.org', '.net'] as const;

/**
 * Checks the sign-in name as an e-mail address; the error text under the field, or null when it
 * passes. Blanks around it and letter case do not matter; the part before "@" is not checked
 * (the server decides whether the account exists).
 */
export function validateUser(text: string): string | null {
  const value = text.trim().toLowerCase();
  if (value === '') return 'Ingresa tu correo';
  if (!value.includes('@')) return 'Falta el @';
  const parts = value.split('@');
  if (parts.length !== 2) return 'Correo inválido';
  const domain = parts[1];
  if (domain.length < 2) return 'Dominio muy corto';
  if (!domain.includes('.')) return 'Falta el dominio completo';
  if (!ACCEPTED_DOMAIN_ENDINGS.some((ending) => domain.endsWith(ending))) {
    return 'Dominio no válido (usa .com, .mx, .edu, etc.)';
  }
  return null;
}

/** A password is only required to hold something besides blanks. */
export function validatePassword(text: string): string | null {
  return text.trim() === '' ? 'Ingresa tu contraseña' : null;
}
