import fs from 'fs';
import path from 'path';
import { pathToFileURL } from 'url';

import { docx, odt, pptx } from '@/Importer/documents/documentReaders';
import { ImporterParsers, ParseCardList } from '@/Importer/state/parseList';
import { Ocr } from '@/Platform/Ocr';
import { resetOcr } from '@/Platform/Ocr/testing';
import { ODS_TYPE, XLSX_TYPE } from '../../../test-support/importFixtures';
import { SupportLevel } from './parsers';

// Files written by a real office suite and a printed list photographed (see fixtures/README.md): they carry
// the styles, shared strings, number formats and extra parts that hand-made archives leave out.
const fixturePath = (name: string) => path.join(__dirname, 'fixtures', name);
const fixture = (name: string) => new Uint8Array(fs.readFileSync(fixturePath(name)));

const longAnswer =
  'Photosynthesis is the process by which green plants, algae and some bacteria turn light energy into ' +
  'chemical energy: water and carbon dioxide become glucose and oxygen, in two stages called the ' +
  'light-dependent reactions and the Calvin cycle, which take place in the thylakoid membranes and the ' +
  'stroma of the chloroplast.';

// A workbook shows numbers and dates as its cells' formats do; the text file keeps what was typed.
const listRows = (price: string) => [
  { question: 'Zero', answer: '0' },
  { question: 'Price of a coffee', answer: price },
  { question: 'Start of term', answer: '2024-01-02' },
  { question: 'Left blank', answer: '' },
  { question: 'What is photosynthesis?', answer: longAnswer },
  { question: 'Salt & pepper, together', answer: 'condiments, both' },
];

describe('the same list saved by an office suite', () => {
  const { Maybe, Probably } = SupportLevel;
  const xlsx = 'Microsoft Excel (XLSX)';
  const ods = 'OpenDocument Spreadsheet (ODS)';
  const csv = 'Comma Separated Values (CSV)';
  const ai = 'Analyze Using AI 🤖';

  it.each<[string, string, [string, SupportLevel][], string]>([
    ['list.xlsx', XLSX_TYPE, [[xlsx, Probably]], '1.5'],
    ['list.ods', ODS_TYPE, [[ods, Probably]], '1.5'],
    // Pickers that do not know the extension report a generic type; the bytes decide.
    ['list.xlsx', 'application/octet-stream', [[xlsx, Probably]], '1.5'],
    ['list.ods', '', [[ods, Probably]], '1.5'],
    [
      'list.csv',
      'text/csv',
      [
        [csv, Probably],
        [ai, Maybe],
      ],
      '1.50',
    ],
    [
      'list.csv',
      'text/plain',
      [
        [csv, Probably],
        ['Plain Text', Probably],
        ['Tab Separated Values (TSV)', Maybe],
        [ai, Maybe],
      ],
      '1.50',
    ],
  ])('%s as "%s": ranked and read by its default parser', async (name, type, ranking, price) => {
    const list = new ParseCardList(ImporterParsers, type, fixture(name));
    expect(list.supportedParsers.map(({ parser, level }) => [parser.name, level])).toEqual(ranking);
    expect(list.defaultParser?.name).toBe(ranking[0][0]);
    await expect(list.parse(list.defaultParser!)).resolves.toEqual(listRows(price));
  });
});

describe('documents saved by an office suite', () => {
  it.each<[string, (bytes: Uint8Array) => Promise<string>, string]>([
    [
      // Its page header and footer live in their own parts and stay out; table cells are paragraphs.
      'notes.docx',
      docx,
      "Cell biology\n\nThe mitochondrion makes most of the cell's energy.\n\n" +
        'Ribosomes build proteins & enzymes from amino acids.\n\n' +
        'Nucleus\n\nholds the DNA\n\nMembrane\n\nlets some molecules through\n\n' +
        'Osmosis moves water across a membrane <without> energy.\n\n',
    ],
    [
      // The same page: its heading is a real heading here, which is not read.
      'notes.odt',
      odt,
      "The mitochondrion makes most of the cell's energy.\n" +
        'Ribosomes build proteins & enzymes from amino acids.\n' +
        'Nucleus\nholds the DNA\nMembrane\nlets some molecules through\n' +
        'Osmosis moves water across a membrane <without> energy.',
    ],
    [
      // Slide 2 draws its lower box first: runs come in the slide's drawing order, not by position.
      'slides.pptx',
      pptx,
      'Rivers of Europe\nThe Danube flows through ten countries.\n' +
        'Drawn first, shown last: the Rhine & the Meuse share a delta.\nDeltas\n' +
        'The Volga is 3,530 km long.\nThe Loire is 1,006 km long.\n',
    ],
  ])('%s', async (name, read, text) => {
    await expect(read(fixture(name))).resolves.toBe(text);
  });
});

describe('a photo of a printed list', () => {
  afterEach(() => resetOcr());

  it('reads most of its lines', async () => {
    const text = await Ocr.readUrl(pathToFileURL(fixturePath('printedList.png')).href);
    const lines = text.split('\n').map((line) => line.trim());
    const printed = ['Perro - Dog', 'Casa - House', 'Libro - Book', 'Agua - Water', 'Ciudad - City'];
    expect(printed.filter((line) => lines.includes(line)).length).toBeGreaterThanOrEqual(4);
  });
});
