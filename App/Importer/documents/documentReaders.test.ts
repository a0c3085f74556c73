/*
 * Checks the text each reader takes out of a document, using tiny archives built in memory rather
 * than sample files. The zip helper packs named parts, and wordDocument, slide and openDocument
 * wrap a fragment in just enough markup for their reader to find it. Expected strings are compared
 * whole, so every space and line break in them is part of the contract. The later cases cover the
 * archive limits as seen through the readers, then plain text.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';

import { docx, odt, pptx, txt } from './documentReaders';

const zip = (entries: Record<string, string | Uint8Array>): Uint8Array => {
  const files: Zippable = {};
  for (const [path, content] of Object.entries(entries)) {
    files[path] = typeof content === 'string' ? strToU8(content) : content;
  }
  return zipSync(files);
};

/**
 * The readers compare prefixed names such as w:p literally, so fixtures must use the usual
 * prefixes, while the address bound to them plays no part.
 */
const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
const wordDocument = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<w:document ${W}><w:body>${body}</w:body></w:document>`;

describe('docx', () => {
  it('reads body paragraphs with two line breaks each, entities decoded, headers left out', async () => {
    const document = zip({
      '[Content_Types].xml': '<Types/>',
      'word/document.xml': wordDocument(
        // Tab stops in the paragraph properties are not text; a tab in a run is.
        '<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr>' +
          '<w:r><w:t>Tom &amp; Jerry</w:t></w:r></w:p>\n' +
          '<w:p><w:r><w:t xml:space="preserve">Second </w:t></w:r><w:r><w:tab/><w:t>word &#233;</w:t></w:r></w:p>' +
          '<w:tbl><w:tr><w:tc><w:p><w:r><w:t>cell</w:t></w:r></w:p></w:tc></w:tr></w:tbl>',
      ),
      'word/header1.xml': `<w:hdr ${W}><w:p><w:r><w:t>Page header</w:t></w:r></w:p></w:hdr>`,
      'word/footnotes.xml': `<w:footnotes ${W}><w:footnote><w:p><w:r><w:t>A note</w:t></w:r></w:p></w:footnote></w:footnotes>`,
    });
    // The line break between the first two paragraphs lies outside any run and is dropped. The
    // second joins "Second ", a tab and "word é" from two runs, and the table cell counts as a
    // paragraph of its own.
    await expect(docx(document)).resolves.toBe('Tom & Jerry\n\nSecond \tword é\n\ncell\n\n');
  });

  it('reads a text box once, from the fallback of its alternate content', async () => {
    // Choice and fallback both hold "Boxed", so reading both would give it twice. The box sits
    // inside the paragraph "Before" but is expected after it, because nested paragraphs are
    // collected apart and added once their holder is finished.
    const body =
      '<w:p><w:r><w:t>Before</w:t></w:r><w:r><mc:AlternateContent xmlns:mc="m">' +
      '<mc:Choice Requires="wps"><w:txbxContent><w:p><w:r><w:t>Boxed</w:t></w:r></w:p></w:txbxContent></mc:Choice>' +
      '<mc:Fallback><w:pict><w:txbxContent><w:p><w:r><w:t>Boxed</w:t></w:r></w:p></w:txbxContent></w:pict></mc:Fallback>' +
      '</mc:AlternateContent></w:r></w:p>';
    await expect(docx(zip({ 'word/document.xml': wordDocument(body) }))).resolves.toBe('Before\n\nBoxed\n\n');
  });

  // The first case fails in readZip, the second for want of the entry; extract gives both the same
  // message.
  it.each([
    ['bytes that are not an archive', strToU8('just some text')],
    ['an archive without the document body', zip({ 'content.xml': '<x/>' })],
  ])('fails on %s', async (_, bytes) => {
    await expect(docx(bytes)).rejects.toThrow('Failed to extract DOCX text');
  });
});

const slide = (...runs: string[]) =>
  `<p:sld xmlns:a="a" xmlns:p="p"><p:cSld><p:spTree><p:sp><p:txBody>${runs
    .map((run) => `<a:p><a:r><a:rPr lang="en-US"/><a:t>${run}</a:t></a:r></a:p>`)
    .join('\n')}</p:txBody></p:sp></p:spTree></p:cSld></p:sld>`;

describe('pptx', () => {
  it('reads slides by their number, not archive order, one run a line, entities decoded', async () => {
    // Slide 10 is stored first and would also sort before 2 as text, so only a numeric sort yields
    // 1, 2, 10. The rels, notes and layout parts hold a:t text too, which would show up if the
    // path pattern let them in.
    const deck = zip({
      'ppt/slides/slide10.xml': slide('Ten'),
      'ppt/slides/slide2.xml': slide('Two', 'R&amp;D'),
      'ppt/slides/_rels/slide2.xml.rels': '<Relationships><a:t>rel</a:t></Relationships>',
      'ppt/notesSlides/notesSlide1.xml': slide('Speaker notes'),
      'ppt/slideLayouts/slideLayout1.xml': slide('Layout'),
      'ppt/slides/slide1.xml': slide('One'),
    });
    await expect(pptx(deck)).resolves.toBe('One\nTwo\nR&D\nTen\n');
  });

  // Unlike docx and odt, no single part is required here, so finding no slide is an empty result
  // and not a failure.
  it('gives the empty text for a presentation without slides', async () => {
    await expect(pptx(zip({ 'ppt/presentation.xml': '<p:presentation/>' }))).resolves.toBe('');
  });

  it('fails on bytes that are not an archive', async () => {
    await expect(pptx(strToU8('<a:t>x</a:t>'))).rejects.toThrow('Failed to extract PPTX text');
  });
});

const openDocument = (text: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><office:document-content xmlns:office="o" xmlns:text="t">` +
  `<office:automatic-styles/><office:body><office:text>${text}</office:text></office:body></office:document-content>`;

describe('odt', () => {
  it('reads paragraphs and list items one a line, without the heading', async () => {
    const document = zip({
      mimetype: 'application/vnd.oasis.opendocument.text',
      'content.xml': openDocument(
        '<text:h text:outline-level="1">Chapter title</text:h>' +
          '<text:list><text:list-item><text:p text:style-name="L1">First item</text:p></text:list-item>' +
          '<text:list-item><text:p>Second <text:span text:style-name="T1">item</text:span></text:p></text:list-item></text:list>' +
          '<text:p>  a<text:s text:c="3"/>b &lt;c&gt;<text:note><text:note-body><text:p>note</text:p></text:note-body></text:note></text:p>',
      ),
    });
    // In the last paragraph the two leading spaces shrink to one and are then trimmed, while
    // text:s with a count of 3 keeps its three spaces. The note's own paragraph is left out.
    await expect(odt(document)).resolves.toBe('First item\nSecond item\na   b <c>');
  });

  it('gives the empty text when the only text is a heading', async () => {
    await expect(odt(zip({ 'content.xml': openDocument('<text:h>Only a heading</text:h>') }))).resolves.toBe(
      '',
    );
  });

  it('fails on an archive without content.xml', async () => {
    await expect(odt(zip({ 'word/document.xml': wordDocument('') }))).rejects.toThrow(
      'Failed to extract ODT text',
    );
  });
});

describe('archive limits', () => {
  it('refuses a document that inflates past the cap', async () => {
    // 24 MiB of zeros packs into a few dozen KiB.
    const bomb = zipSync({ 'word/document.xml': new Uint8Array(24 * 1024 * 1024) }, { level: 9 });
    // Makes sure the archive itself is small, so the refusal below can only come from the 24 MiB
    // it inflates to, over the 20 MiB cap. That message reaches the caller unwrapped.
    expect(bomb.length).toBeLessThan(100_000);
    await expect(docx(bomb)).rejects.toThrow('This file unpacks to more than 20 MB, too much to read.');
  });

  it('refuses a document of too many entries, read or not', async () => {
    const entries: Record<string, string> = { 'content.xml': openDocument('<text:p>x</text:p>') };
    // With content.xml this makes 2001 entries, one over the limit. The pictures are never read,
    // but they count.
    for (let i = 0; i < 2000; i++) entries[`Pictures/${i}.png`] = '';
    await expect(odt(zip(entries))).rejects.toThrow(
      'This file holds more than 2000 parts, too many to read.',
    );
  });
});

describe('txt', () => {
  // The three leading bytes are the UTF-8 form of U+FEFF; both inputs must give the same text.
  it.each([
    ['with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8('héllo\nwörld')])],
    ['without one', strToU8('héllo\nwörld')],
  ])('decodes UTF-8 %s', (_, bytes) => {
    expect(txt(bytes)).toBe('héllo\nwörld');
  });
});
