import type { ComponentProps } from 'react';

import { type AlumnoRecord, memberText, textOf } from '../../services/alumno_service';
import type { MaterialIcons } from '../../widgets/common/icons';

const NO_DISPONIBLE = 'No disponible';

/** A member as text, trimmed; empty when missing or null. */
const trimmed = (record: AlumnoRecord, key: string) => memberText(record, key, '').trim();

/** The name on a chooser card: the three name members joined by spaces, or a fixed text. */
export function chooserName(record: AlumnoRecord): string {
  const name = ['nombre', 'apellidoP', 'apellidoM']
    .map((key) => memberText(record, key, ''))
    .join(' ')
    .trim();
  return name === '' ? 'Nombre no disponible' : name;
}

/** The non-empty trimmed members joined by single spaces, or "No disponible". */
function joinedNames(record: AlumnoRecord, keys: string[]): string {
  const parts = keys.map((key) => trimmed(record, key)).filter((part) => part !== '');
  return parts.length === 0 ? NO_DISPONIBLE : parts.join(' ');
}

/** The name on a students list card. */
export const listName = (record: AlumnoRecord) =>
  joinedNames(record, ['nombre', 'apellidoP', 'apellidoM']);

/** The details card's first name line: the given names. */
export const givenNames = (record: AlumnoRecord) => joinedNames(record, ['nombre']);

/** The details card's second name line: both surnames. */
export const surnames = (record: AlumnoRecord) => joinedNames(record, ['apellidoP', 'apellidoM']);

export const groupLine = (record: AlumnoRecord) => memberText(record, 'grupo_info', NO_DISPONIBLE);

/** Active when "estado", as text in lower case, is "activo". */
export function isActivo(record: AlumnoRecord): boolean {
  const estado = record.estado;
  return estado !== undefined && estado !== null && textOf(estado).toLowerCase() === 'activo';
}

/** A piece of the group line split at " - " (the career is piece 1, the shift piece 2). */
function groupPiece(record: AlumnoRecord, index: number): string {
  const info = record.grupo_info;
  if (info === undefined || info === null) return NO_DISPONIBLE;
  const text = textOf(info);
  if (text === NO_DISPONIBLE) return NO_DISPONIBLE;
  const pieces = text.split(' - ');
  return pieces.length > index ? pieces[index] : NO_DISPONIBLE;
}

export const carrera = (record: AlumnoRecord) => groupPiece(record, 1);
export const turno = (record: AlumnoRecord) => groupPiece(record, 2);

/** The student's matricula as text, or "No disponible". */
export const matriculaShown = (record: AlumnoRecord) =>
  memberText(record, 'matricula', NO_DISPONIBLE);

/** The shared-element tag of the student's photo. */
export const photoTag = (record: AlumnoRecord) => `student_${matriculaShown(record)}`;

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface InfoField {
  label: string;
  icon: IconName;
  value: string;
}

/** The eight fields of the details card, in the order of the one-column layout. */
export function infoFields(record: AlumnoRecord): InfoField[] {
  return [
    { label: 'Estado', icon: 'person', value: isActivo(record) ? 'Activo' : 'Inactivo' },
    { label: 'Matrícula', icon: 'badge', value: matriculaShown(record) },
    { label: 'Carrera', icon: 'school', value: carrera(record) },
    { label: 'Turno', icon: 'access-time', value: turno(record) },
    { label: 'Correo', icon: 'email', value: memberText(record, 'correo', NO_DISPONIBLE) },
    {
      label: 'Tutor de grupo',
      icon: 'person-outline',
      value: memberText(record, 'asesor', 'Asesor no asignado'),
    },
    {
      label: 'Discapacidad',
      icon: 'accessibility',
      value: memberText(record, 'discapacidad', 'No tiene discapacidad'),
    },
    {
      label: 'Grupo representativo',
      icon: 'event',
      value: memberText(record, 'actividad_extraescolar', 'No inscrito'),
    },
  ];
}

const LEFT_COLUMN = new Set(['Estado', 'Matrícula', 'Carrera', 'Tutor de grupo']);

/** One column on screens up to 600 wide; above that, two columns of four fields each. */
export function infoColumns(fields: InfoField[], screenWidth: number): InfoField[][] {
  if (screenWidth <= 600) return [fields];
  return [
    fields.filter((field) => LEFT_COLUMN.has(field.label)),
    fields.filter((field) => !LEFT_COLUMN.has(field.label)),
  ];
}

/** The radius of the details photo: 40 below 400 wide, else 12 % of the width within 40–60. */
export function photoRadius(screenWidth: number): number {
  if (screenWidth < 400) return 40;
  return Math.min(60, Math.max(40, screenWidth * 0.12));
}
