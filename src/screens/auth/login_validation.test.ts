import { validatePassword, validateUser } from './login_validation';

describe('validateUser', () => {
  it.each([
    ['', 'Ingresa tu correo'],
    ['   ', 'Ingresa tu correo'],
    ['juan.perez', 'Falta el @'],
    ['juan@perez@escuela.mx', 'Correo inválido'],
    ['juan@', 'Dominio muy corto'],
    ['juan@m', 'Dominio muy corto'],
    ['juan@mx', 'Falta el dominio completo'],
    ['juan@escuelamx', 'Falta el dominio completo'],
    ['juan@escuela.info', 'Dominio no válido (usa .com, .mx, .edu, etc.)'],
    ['juan@escuela.com.ar', 'Dominio no válido (usa .com, .mx, .edu, etc.)'],
    // "@" is checked before the split, so two "@" without a domain still count as too many
    ['@@', 'Correo inválido'],
  ])('%j is refused with %j', (text, message) => {
    expect(validateUser(text)).toBe(message);
  });

  it.each([
    'juan@escuela.com',
    'juan@escuela.mx',
    'juan@uni.edu',
    'juan@sep.gob',
    'juan@asociacion.org',
    'juan@proveedor.net',
    'juan@correo.gob.mx',
    // nothing before "@" is accepted: only the domain is checked
    '@escuela.mx',
    // blanks around the text and capitals are not held against it
    '  Juan.Perez@Escuela.MX  ',
    'JUAN@ESCUELA.COM',
  ])('%j passes', (text) => {
    expect(validateUser(text)).toBeNull();
  });
});

describe('validatePassword', () => {
  it.each([
    ['', 'Ingresa tu contraseña'],
    ['   ', 'Ingresa tu contraseña'],
    ['\t\n', 'Ingresa tu contraseña'],
    ['x', null],
    ['  secreto  ', null],
  ])('%j gives %j', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});
