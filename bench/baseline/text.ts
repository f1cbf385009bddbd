/** The reference app's only text: what the benchmark waits for. */
export const BASELINE_TEXT = 'Aplicación de referencia';
