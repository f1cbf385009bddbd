import type { SchoolData, TutorFixture } from './fixtures';

/** Parses an identifier sent as a JSON number or as a text holding a decimal integer. */
export function asInteger(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** The school's data while the server runs; changes last until it stops or is reset. */
export class SchoolState {
  constructor(public data: SchoolData) {}

  tutorByUser(user: string): TutorFixture | undefined {
    const wanted = user.trim().toLowerCase();
    return this.data.tutores.find((t) => t.user.trim().toLowerCase() === wanted);
  }

  tutorById(idTutor: number): TutorFixture | undefined {
    return this.data.tutores.find((t) => asInteger(t.id_tutor) === idTutor);
  }

  /** The tutor as the school server sends it: everything but the password. */
  static tutorAnswer(tutor: TutorFixture): Record<string, unknown> {
    const { password_hash: _secret, ...visible } = tutor;
    return visible;
  }
}
