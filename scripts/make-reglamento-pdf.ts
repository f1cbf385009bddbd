// Writes the demo school's regulations, server/fixtures/Reglamento.pdf, with pdf-lib: Helvetica and
// Helvetica-Bold (standard fonts, WinAnsi), a dark red band with the school's name and a page
// number on every page. The output is the same on every run (no dates in it).
// Run by hand when the text changes: npx tsx scripts/make-reglamento-pdf.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { type PDFFont, PDFDocument, rgb, StandardFonts } from 'pdf-lib';

/**
 * Built from the script's own folder, so the result doesn't depend on where the command is run.
 * The fixtures folder must already exist, because writeFileSync creates the file but not its
 * directories.
 */
const OUTPUT = path.join(__dirname, '..', 'server', 'fixtures', 'Reglamento.pdf');

/**
 * Sizes and positions are in PDF points, 72 to the inch, so 612 by 792 is US Letter. The origin is
 * the bottom left corner of the page and y grows upwards.
 */
const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 64;
const BODY_SIZE = 11;
const LINE_HEIGHT = 15;
/**
 * 612 - 2 * 64 = 484 points; wrap breaks body text against this width.
 */
const COLUMN_WIDTH = PAGE_WIDTH - 2 * MARGIN;

/**
 * The kind alone decides font, size and spacing, in layoutLines; the text carries no formatting of
 * its own.
 */
type Block = { kind: 'title' | 'chapter' | 'article' | 'text'; text: string };

const title = (text: string): Block => ({ kind: 'title', text });
const chapter = (text: string): Block => ({ kind: 'chapter', text });
const article = (text: string): Block => ({ kind: 'article', text });
const text = (value: string): Block => ({ kind: 'text', text: value });

/**
 * Printed in array order. Every character must exist in WinAnsi, as the accented Spanish letters
 * do, because pdf-lib throws on text that a standard font cannot encode. The school's name and the
 * title are repeated as literals in buildPdf, so a change here has to be made there too.
 */
const CONTENT: Block[] = [
  title('Reglamento Escolar'),
  text('Centro de Bachillerato Tolvani. Documento de demostración para la app de tutores.'),
  chapter('Capítulo I. Disposiciones generales'),
  article('Artículo 1.'),
  text(
    'Este reglamento ordena la vida escolar del plantel y se aplica a todos los alumnos inscritos, ' +
      'a sus madres, padres o tutores y al personal que trabaja con ellos, dentro de las ' +
      'instalaciones y en las actividades que la escuela organiza fuera de ellas.',
  ),
  article('Artículo 2.'),
  text(
    'La comunidad escolar se rige por el respeto mutuo, la honestidad, la responsabilidad y el ' +
      'cuidado de los bienes comunes. Toda persona tiene derecho a ser escuchada y a recibir un ' +
      'trato digno.',
  ),
  article('Artículo 3.'),
  text(
    'El tutor registrado es el enlace oficial entre la familia y la escuela. Recibe los avisos, ' +
      'los citatorios y los reportes a través de la app de tutores y de los medios que la ' +
      'Dirección determine.',
  ),
  chapter('Capítulo II. Horario y asistencia'),
  article('Artículo 4.'),
  text(
    'El turno matutino inicia a las 7:00 y el turno vespertino a las 13:30. La puerta de acceso ' +
      'se cierra quince minutos después del inicio de la primera clase; el ingreso posterior se ' +
      'registra como retardo.',
  ),
  article('Artículo 5.'),
  text(
    'Tres retardos en una misma semana equivalen a una falta. Las faltas se justifican ante ' +
      'Servicios Escolares dentro de los tres días hábiles siguientes, con el documento que ' +
      'corresponda.',
  ),
  article('Artículo 6.'),
  text(
    'Para tener derecho a evaluación ordinaria, el alumno debe cubrir al menos el ochenta por ' +
      'ciento de asistencia en cada asignatura durante el periodo.',
  ),
  article('Artículo 7.'),
  text(
    'Las entradas y salidas se registran en la caseta de acceso con la credencial escolar. El ' +
      'tutor recibe una notificación por cada registro.',
  ),
  chapter('Capítulo III. Uniforme y presentación'),
  article('Artículo 8.'),
  text(
    'El uniforme es obligatorio de lunes a jueves; el viernes se usa el uniforme deportivo. La ' +
      'credencial escolar se porta a la vista en todo momento.',
  ),
  article('Artículo 9.'),
  text(
    'Los alumnos cuidan su higiene y su presentación personal. No se permite el uso de gorras ' +
      'dentro de los salones ni de prendas con mensajes ofensivos.',
  ),
  chapter('Capítulo IV. Conducta y convivencia'),
  article('Artículo 10.'),
  text(
    'Se consideran faltas leves: el uso del teléfono celular durante la clase sin autorización, ' +
      'comer dentro del salón y la interrupción reiterada de la clase.',
  ),
  article('Artículo 11.'),
  text(
    'Se consideran faltas graves: la agresión física o verbal, el acoso en cualquiera de sus ' +
      'formas, el daño intencional a las instalaciones y la falsificación de documentos o firmas.',
  ),
  article('Artículo 12.'),
  text(
    'Cada falta se registra como incidencia con su folio, fecha y descripción. El tutor puede ' +
      'consultarla en la app y, cuando la falta lo amerite, es citado por la Subdirección.',
  ),
  article('Artículo 13.'),
  text(
    'Las medidas disciplinarias son formativas y proporcionales: amonestación verbal, reporte ' +
      'escrito, trabajo comunitario dentro del plantel y, en casos graves, suspensión temporal ' +
      'acordada con el tutor.',
  ),
  chapter('Capítulo V. Evaluación'),
  article('Artículo 14.'),
  text(
    'Cada semestre tiene tres periodos parciales. La calificación mínima aprobatoria es seis. Los ' +
      'resultados se entregan al tutor al término de cada periodo.',
  ),
  article('Artículo 15.'),
  text(
    'El alumno que no apruebe una asignatura tiene derecho a un examen extraordinario en las ' +
      'fechas que publique Servicios Escolares, previo pago de la cuota vigente.',
  ),
  article('Artículo 16.'),
  text(
    'Las actividades académicas y el material de apoyo de cada asignatura se publican en la app; ' +
      'la entrega puntual de las actividades forma parte de la evaluación.',
  ),
  chapter('Capítulo VI. Citatorios y comunicación con tutores'),
  article('Artículo 17.'),
  text(
    'La escuela cita al tutor mediante un citatorio con fecha, hora y motivo. El tutor confirma ' +
      'en la app que lo ha recibido y acude en la fecha indicada o acuerda otra con el área que lo ' +
      'emitió.',
  ),
  article('Artículo 18.'),
  text(
    'Las consultas de los tutores se dirigen por correo electrónico a Orientación Educativa, ' +
      'Servicios Escolares, Jefatura de Docencia, Subdirección o Dirección, según el asunto.',
  ),
  chapter('Capítulo VII. Disposiciones finales'),
  article('Artículo 19.'),
  text(
    'Lo no previsto en este reglamento lo resuelve la Dirección, escuchando a las partes ' +
      'involucradas.',
  ),
  article('Artículo 20.'),
  text(
    'Este reglamento entra en vigor al inicio del ciclo escolar y se da a conocer a la comunidad ' +
      'a través de la app de tutores.',
  ),
];

/** Splits a paragraph into lines that fit the text column in the body font, at blanks. */
function wrap(paragraph: string, font: PDFFont): string[] {
  const lines: string[] = [];
  // The line being filled. It holds words already known to fit, or one single word that was never
  // measured.
  let line = '';
  for (const word of paragraph.split(/\s+/)) {
    // Words are added greedily until the next one would pass 484 points; exactly 484 still fits.
    // The check for an empty line keeps a first word from pushing a blank line, so a word wider
    // than the column gets a line to itself, unbroken.
    if (line && font.widthOfTextAtSize(`${line} ${word}`, BODY_SIZE) > COLUMN_WIDTH) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // The loop stores a line when the following word overflows it, so the last one is still pending
  // here. An empty paragraph leaves it empty and yields no lines.
  if (line) lines.push(line);
  return lines;
}

interface Line {
  /**
   * Keys into the fonts record of buildPdf. F2 is the bold face, and paginate also takes it as the
   * mark of a heading, so bold body text would be spaced as one.
   */
  font: 'F1' | 'F2';
  size: number;
  text: string;
  /** Space above the line, beyond the line's own height. */
  before: number;
}

/**
 * y is the baseline of the text, measured from the bottom of the page.
 */
interface PlacedLine extends Line {
  y: number;
}

/**
 * Flattens the blocks into single lines without positions. The font passed in must be the one
 * later drawn as F1, or the measured widths won't match the printed ones.
 */
function layoutLines(bodyFont: PDFFont): Line[] {
  const lines: Line[] = [];
  for (const block of CONTENT) {
    switch (block.kind) {
      case 'title':
        // Headings are not wrapped: each becomes one line whatever its length, so its text has to
        // be short enough for the column at its own size.
        lines.push({ font: 'F2', size: 22, text: block.text, before: 10 });
        break;
      case 'chapter':
        lines.push({ font: 'F2', size: 14, text: block.text, before: 14 });
        break;
      case 'article':
        lines.push({ font: 'F2', size: BODY_SIZE, text: block.text, before: 6 });
        break;
      case 'text':
        for (const t of wrap(block.text, bodyFont)) {
          lines.push({ font: 'F1', size: BODY_SIZE, text: t, before: 0 });
        }
    }
  }
  return lines;
}

/** Places the lines from the top of each page down; a heading never ends a page. */
function paginate(lines: Line[]): PlacedLine[][] {
  // 792 - 64 - 40 = 688, the baseline of the first line, which leaves 56 points below the band's
  // lower edge at 744.
  const top = PAGE_HEIGHT - MARGIN - 40;
  // 64 + 30 = 94, the lowest baseline allowed, well above the page number at 32. A page of body
  // text alone holds 40 lines, from 688 down to 103.
  const bottom = MARGIN + 30;
  const pages: PlacedLine[][] = [[]];
  let y = top;
  for (const line of lines) {
    const heading = line.font === 'F2';
    const keepWithNext = heading ? LINE_HEIGHT * 2 : 0;
    const current = pages[pages.length - 1];
    // The extra space is dropped for the first line of a page. Elsewhere a body line moves down 15
    // points, an article heading 6 + 15 = 21 and a chapter 14 + 15 = 29.
    const step = (current.length === 0 ? 0 : line.before) + LINE_HEIGHT;
    // With y at 140, a body line lands on 125 and stays, while an article heading counts 140 - 21
    // - 30 = 89, below 94, and opens a new page.
    if (current.length > 0 && y - step - keepWithNext < bottom) {
      pages.push([{ ...line, y: top }]);
      y = top;
      // The line is already placed at the top of the new page; going on would place it twice.
      continue;
    }
    y = current.length === 0 ? top : y - step;
    current.push({ ...line, y });
  }
  return pages;
}

/**
 * pdf-lib takes colour components from 0 to 1, so 0.502 is 128 of 255.
 */
const DARK_RED = rgb(0.502, 0, 0);
const HEADING = rgb(0.27, 0, 0);
const BODY = rgb(0.15, 0.15, 0.15);
const FOOTER = rgb(0.4, 0.4, 0.4);
const WHITE = rgb(1, 1, 1);

async function buildPdf(): Promise<Uint8Array> {
  // No producer, creator or dates: the same text gives the same bytes.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle('Reglamento Escolar');
  doc.setAuthor('Centro de Bachillerato Tolvani');
  // The fonts are embedded before any layout because wrap measures with the embedded Helvetica.
  const fonts: Record<Line['font'], PDFFont> = {
    F1: await doc.embedFont(StandardFonts.Helvetica),
    F2: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  // All pages are laid out before the first is drawn, since each footer prints the total.
  const pages = paginate(layoutLines(fonts.F1));
  pages.forEach((lines, i) => {
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    // The dark red band across the top with the school's name.
    page.drawRectangle({
      x: 0,
      y: PAGE_HEIGHT - 48,
      width: PAGE_WIDTH,
      height: 48,
      color: DARK_RED,
    });
    page.drawText('Centro de Bachillerato Tolvani', {
      x: MARGIN,
      y: PAGE_HEIGHT - 30,
      size: 12,
      font: fonts.F2,
      color: WHITE,
    });
    for (const line of lines) {
      page.drawText(line.text, {
        x: MARGIN,
        y: line.y,
        size: line.size,
        font: fonts[line.font],
        color: line.size > BODY_SIZE ? HEADING : BODY,
      });
    }
    page.drawText(`Página ${i + 1} de ${pages.length}`, {
      x: PAGE_WIDTH / 2 - 30,
      y: MARGIN / 2,
      size: 9,
      font: fonts.F1,
      color: FOOTER,
    });
  });
  // Without object streams the PDF's objects are written individually instead of packed into
  // compressed streams.
  return doc.save({ useObjectStreams: false });
}

async function main() {
  const pdf = await buildPdf();
  // Reached after the whole document is built, so an error while building leaves the existing PDF
  // as it was.
  writeFileSync(OUTPUT, pdf);
  console.log(`${OUTPUT}: ${pdf.length} bytes`);
}

void main();
